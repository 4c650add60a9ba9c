/*
 * Drives the carousel on fake timers and by pointer events, reading its state from the DOM: the
 * page index in data-page, the strip's inline transform and transition, and the dots. With three
 * pages the strip holds five cells, a copy of the last page, the pages and a copy of the first, so
 * position 1 is the first real page. Offsets in the transform count cells of the strip, while
 * data-page counts real pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render } from "@testing-library/react";
import { TkCarousel } from "./tk_carousel";

// Fake timers must be in place before the render, whose effect already starts the autoplay timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const pages = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>page {i}</span>);

function carousel(props: Partial<Parameters<typeof TkCarousel>[0]> = {}) {
  const view = render(<TkCarousel items={pages(3)} autoplay height={160} dots {...props} />);
  const root = () => view.container.querySelector<HTMLElement>(".tk-carousel")!;
  const strip = () => view.container.querySelector<HTMLElement>(".tk-carousel-strip")!;
  const current = () => Number(root().dataset.page);
  const dots = () =>
    [...view.container.querySelectorAll(".tk-carousel-dot")].map((d) => d.classList.contains("is-current"));
  // act applies the state changes and runs the effects that start the next timer before the test
  // reads the DOM.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { view, root, strip, current, dots, advance };
}

describe("TkCarousel", () => {
  it("turns a page every 3 s in 300 ms, endlessly, and the dot follows", () => {
    const c = carousel();
    expect(c.current()).toBe(0);
    expect(c.dots()).toEqual([true, false, false]);
    c.advance(2999);
    expect(c.current()).toBe(0);
    c.advance(1);
    expect(c.current()).toBe(1);
    expect(c.strip().style.transition).toBe("transform 300ms ease");
    // Two separate steps, because a turn starts the following timer from an effect that runs when
    // act ends; a single 6000 ms step would give one turn.
    c.advance(3000);
    c.advance(3000);
    // After the last page comes the first again, reached through its copy, then the jump.
    expect(c.current()).toBe(0);
    // Three turns take the position from 1 to 4, the copy of the first page: the offset is 400%,
    // while the page shown is (4 - 1) % 3 = 0.
    expect(c.strip().style.transform).toBe("translateX(-400%)");
    c.advance(300);
    expect(c.strip().style.transform).toBe("translateX(-100%)");
    expect(c.strip().style.transition).toBe("none");
    expect(c.dots()).toEqual([true, false, false]);
    // The jump does not restart the autoplay interval, so the 300 ms already spent count towards
    // it: 300 + 2700 = 3000.
    c.advance(2700);
    expect(c.current()).toBe(1);
  });

  it("stands still while autoplay is off and goes on when it is back", () => {
    const c = carousel({ autoplay: false });
    c.advance(10_000);
    expect(c.current()).toBe(0);
    c.view.rerender(<TkCarousel items={pages(3)} autoplay height={160} dots />);
    c.advance(3000);
    expect(c.current()).toBe(1);
  });

  it("a swipe turns the page either way, the first page back to the last", () => {
    const c = carousel({ autoplay: false });
    // Moving 100 px left is past the 40 px threshold and turns forward, from position 1 to 2. The
    // two swipes to the right then lead to 1 and to 0, the copy of the last page, which already
    // reports page 2 before any jump.
    fireEvent.pointerDown(c.root(), { clientX: 200, clientY: 10 });
    fireEvent.pointerUp(c.root(), { clientX: 100, clientY: 12 });
    expect(c.current()).toBe(1);
    fireEvent.pointerDown(c.root(), { clientX: 100, clientY: 10 });
    fireEvent.pointerUp(c.root(), { clientX: 300, clientY: 10 });
    fireEvent.pointerDown(c.root(), { clientX: 100, clientY: 10 });
    fireEvent.pointerUp(c.root(), { clientX: 300, clientY: 10 });
    expect(c.current()).toBe(2);
    // A short drag is no swipe.
    fireEvent.pointerDown(c.root(), { clientX: 100, clientY: 10 });
    fireEvent.pointerUp(c.root(), { clientX: 120, clientY: 10 });
    expect(c.current()).toBe(2);
  });

  it.each([
    [0, 0],
    [1, 0],
  ])("%s pages: no turning and no dots", (count, dotCount) => {
    const c = carousel({ items: pages(count) });
    c.advance(9000);
    expect(c.dots()).toHaveLength(dotCount);
    // With no items the carousel renders a bare div without its root class, so there is no page
    // index to read.
    if (count) expect(c.current()).toBe(0);
  });

  it("vertical: pages stacked and turned upward", () => {
    const c = carousel({ vertical: true, dots: false });
    // One turn reaches position 2, and the negative offset on the Y axis moves the strip up.
    c.advance(3000);
    expect(c.strip().style.transform).toBe("translateY(-200%)");
  });
});
