/*
 * Drives the overlay through the shared `loading` service, the way other code would, and reads the
 * result from the DOM. Each call to show or hide runs inside `act`, so React has applied the new
 * state before the assertions look. Fake timers let a test step through the fade-out instead of
 * waiting for it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loading } from "@/app/services/loading";
import { LoadingOverlay } from "./loading_overlay";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Hiding comes before the real timers return, so a fade that this starts stays on the fake
  // clock. It also resets the service, whose state is shared by all the tests here.
  act(() => loading.hide());
  vi.useRealTimers();
});

const overlays = () => document.querySelectorAll(".loading-overlay");

describe("loading overlay", () => {
  it("shows the default text when none is given", () => {
    render(<LoadingOverlay />);
    act(() => loading.show());
    expect(screen.getByText("loading...")).toBeTruthy();
  });

  it("an explicit empty text shows no text, not the default", () => {
    render(<LoadingOverlay />);
    act(() => loading.show(""));
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0].querySelector(".loading-text")!.textContent).toBe("");
  });

  it("a second show replaces the first at once; one hide fades it out", () => {
    render(<LoadingOverlay />);
    act(() => loading.show("联网中..."));
    act(() => loading.show("loading···"));
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0].textContent).toBe("loading···");

    act(() => loading.hide());
    expect(overlays()[0].classList.contains("leaving")).toBe(true);
    act(() => {
      // Exactly the length of the fade: its timer fires at 200 ms and the overlay unmounts.
      vi.advanceTimersByTime(200);
    });
    expect(overlays()).toHaveLength(0);
  });

  it("a show during the fade-out brings it back", () => {
    render(<LoadingOverlay />);
    act(() => loading.show());
    act(() => loading.hide());
    act(() => loading.show("again"));
    act(() => {
      // Well past the 200 ms fade, so a timer left over from the hide would have fired by now.
      vi.advanceTimersByTime(500);
    });
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0].classList.contains("leaving")).toBe(false);
  });

  it("takes the taps meant for the page beneath and does not close on a tap", () => {
    const pageTap = vi.fn();
    render(
      <div onClick={pageTap}>
        <button type="button">page button</button>
        <LoadingOverlay />
      </div>,
    );
    act(() => loading.show());
    // The overlay sits inside the div with `pageTap`, so without `stopPropagation` this click
    // would bubble up to it.
    fireEvent.click(overlays()[0]);
    expect(pageTap).not.toHaveBeenCalled();
    expect(loading.isShowing).toBe(true);
    expect(overlays()).toHaveLength(1);
  });
});
