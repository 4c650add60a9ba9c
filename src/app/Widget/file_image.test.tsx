/*
 * Drives the gallery with synthetic pointer events inside a rendered kit app and reads the outcome
 * from the DOM: the current page's image, the track's transform and the scale attribute. Time is
 * faked because a single tap closes the gallery after a delay, so the tap test must step the clock
 * by hand. The setup puts an album route underneath, which gives the gallery something to return
 * to when it closes.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitApp, Nav, RxList } from "@/kit";
import { showFileImage } from "./file_image";

const paths = new RxList(["/p/0.jpg", "/p/1.jpg", "/p/2.jpg", "/p/3.jpg", "/p/4.jpg"]);

beforeEach(() => {
  vi.useFakeTimers();
  Nav.configure([{ name: "/album", page: () => <p>album</p> }]);
  void Nav.offAllNamed("/album");
  render(<KitApp title="test" />);
});

afterEach(() => {
  vi.useRealTimers();
});

const gallery = () => document.querySelector<HTMLElement>(".file-image");
const currentSrc = () => document.querySelector('.file-image-page[aria-current="true"] img')?.getAttribute("src");

/**
 * The release carries the final x because the gallery measures the swipe distance from the
 * pointerup event itself, not from the last move.
 */
function drag(fromX: number, toX: number, id = 1) {
  const el = gallery()!;
  fireEvent.pointerDown(el, { pointerId: id, clientX: fromX, clientY: 300, button: 0 });
  fireEvent.pointerMove(el, { pointerId: id, clientX: (fromX + toX) / 2, clientY: 300 });
  fireEvent.pointerMove(el, { pointerId: id, clientX: toX, clientY: 300 });
  fireEvent.pointerUp(el, { pointerId: id, clientX: toX, clientY: 300 });
}

describe("showFileImage", () => {
  it("opens over black at the given picture and swipes to the next one", () => {
    act(() => void showFileImage(2, paths));
    expect(document.querySelector<HTMLElement>(".kit-dialog .kit-barrier")!.style.background).toMatch(
      /#000|rgb\(0, 0, 0\)/,
    );
    expect(currentSrc()).toBe("/p/2.jpg");
    drag(600, 100);
    expect(currentSrc()).toBe("/p/3.jpg");
    drag(100, 600);
    expect(currentSrc()).toBe("/p/2.jpg");
  });

  it("a swipe right from the first picture follows with resistance and bounces back", () => {
    act(() => void showFileImage(0, paths));
    const el = gallery()!;
    const track = el.querySelector<HTMLElement>(".file-image-track")!;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 300, button: 0 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 300 });
    // 200 dragged, 70 followed.
    expect(track.style.transform).toMatch(/\+ 70px\)/);
    // The first picture has no page before it, so the release settles on page 0 again and just
    // sets the offset back to 0.
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 300, clientY: 300 });
    expect(currentSrc()).toBe("/p/0.jpg");
    expect(track.style.transform).toMatch(/\+ 0px\)/);
  });

  it("a single tap closes it and completes the returned operation; a double tap zooms instead", async () => {
    let done = false;
    act(() => void showFileImage(1, paths).then(() => (done = true)));
    const el = gallery()!;
    const tap = (t: number) => {
      fireEvent.pointerDown(el, { pointerId: t, clientX: 200, clientY: 300, button: 0, timeStamp: t });
      fireEvent.pointerUp(el, { pointerId: t, clientX: 200, clientY: 300, timeStamp: t });
    };
    tap(1);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The second tap comes 100 ms after the first, inside the 300 ms window. Waiting another
    // second then proves that the first tap's pending close was cancelled.
    tap(2);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(gallery()).not.toBeNull();
    expect(Number(gallery()!.dataset.scale)).toBeGreaterThan(1);

    // The double tap cleared the remembered tap, so this one counts as a new single tap even
    // though the picture is zoomed.
    tap(3);
    // The async form also lets promise callbacks run, which `done` needs after the close timer
    // fires.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(gallery()).toBeNull();
    expect(Nav.currentRoute).toBe("/album");
    expect(done).toBe(true);
  });
});
