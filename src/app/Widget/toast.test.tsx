/*
 * Checks the timing of the toast queue on a fake clock, mostly by reading `shownToast` directly
 * without rendering anything. One full turn is 2000 ms on screen plus 360 ms of fading, so the
 * next toast appears 2360 ms after the one before it. The queue lives in its module and is shared
 * by the tests, which is why it is emptied after each. The last test renders the layer to check
 * the position.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DisposableStore, ever } from "@/kit";
import { removeToasts, shownToast, toast } from "./toast";
import { ToastLayer } from "./toast_layer";

let workers: DisposableStore;
beforeEach(() => {
  workers = new DisposableStore();
  vi.useFakeTimers();
});
afterEach(() => {
  // The recorders go first, so they don't hear the clean-up. The queue is then emptied while the
  // fake clock is still installed, because its pending timer belongs to that clock.
  workers.dispose();
  removeToasts();
  vi.useRealTimers();
});

/** The texts that came on screen, in order. */
function recordShown(): string[] {
  const seen: string[] = [];
  workers.add(
    ever(shownToast, (shown) => {
      // A toast changes `shownToast` when it appears and again when it starts to fade; skipping
      // the `leaving` value records each text once.
      if (shown && !shown.leaving) seen.push(shown.entry.text);
    }),
  );
  return seen;
}

describe("toast queue", () => {
  it("shows a burst one after another, in call order, 2 s each, never two at once", () => {
    const seen = recordShown();
    toast("one");
    toast("two");
    toast("three");
    expect(shownToast.value?.entry.text).toBe("one");

    // One millisecond short of the end, then the last one, which pins the change to exactly 2000
    // ms. The fade is pinned the same way with 359 and 1.
    vi.advanceTimersByTime(1999);
    expect(shownToast.value).toMatchObject({ entry: { text: "one" }, leaving: false });
    vi.advanceTimersByTime(1);
    // Fading out; the next waits until 360 ms after the first one's time ended.
    expect(shownToast.value).toMatchObject({ entry: { text: "one" }, leaving: true });
    vi.advanceTimersByTime(359);
    expect(shownToast.value?.entry.text).toBe("one");
    vi.advanceTimersByTime(1);
    expect(shownToast.value).toMatchObject({ entry: { text: "two" }, leaving: false });

    // "two" has just appeared, so two full turns carry it and "three" to their ends and leave the
    // queue empty.
    vi.advanceTimersByTime(2360 * 2);
    expect(seen).toEqual(["one", "two", "three"]);
    expect(shownToast.value).toBeUndefined();
  });

  it("a toast asked for while one shows waits for it", () => {
    toast("first");
    vi.advanceTimersByTime(1000);
    toast("second");
    expect(shownToast.value?.entry.text).toBe("first");
    // 1000 + 1360 = 2360: the wait runs from the start of the first toast, not from the second
    // call.
    vi.advanceTimersByTime(1360);
    expect(shownToast.value?.entry.text).toBe("second");
  });

  it("removeToasts during the first leaves none on screen and none pending", () => {
    const seen = recordShown();
    toast("one");
    toast("two");
    toast("three");
    vi.advanceTimersByTime(500);
    removeToasts();
    expect(shownToast.value).toBeUndefined();
    // Far longer than the 7080 ms that three toasts would need, so a surviving timer or queue
    // entry would show itself.
    vi.advanceTimersByTime(20_000);
    expect(shownToast.value).toBeUndefined();
    expect(seen).toEqual(["one"]);
    // The queue works again afterwards.
    toast("later");
    expect(shownToast.value?.entry.text).toBe("later");
  });

  it("draws the current toast 50 above the bottom", () => {
    render(<ToastLayer />);
    act(() => toast("Saved"));
    const pill = screen.getByRole("status");
    expect(pill.textContent).toBe("Saved");
    // The pill's parent carries the position. No keyboard is open in the test, so the layer uses
    // `bottom`, and React writes the number 50 as "50px".
    expect((pill.parentElement as HTMLElement).style.bottom).toBe("50px");
    act(() => removeToasts());
    expect(screen.queryByRole("status")).toBeNull();
  });
});
