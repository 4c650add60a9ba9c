/*
 * Checks the joystick in three layers: the pure offset and direction functions, the stick object
 * with its release watchdog, and the element that feeds the stick from pointer events. Fake timers
 * drive the 100 ms reports and the 200 ms watchdog together, so each expected list of codes
 * follows from the order of their ticks. The watchdog starts with the first report, not at
 * pointer-down, and that sets the time at which a stop can come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render } from "@testing-library/react";
import { joyStick, stickCode, type StickCode } from "./joy_stick";
import { JoyStickView, stickOffset } from "./joy_stick_view";

// Vitest's fake timers also replace `Date`, so the stick's default `Date.now` clock moves in step
// with the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("direction of an offset", () => {
  it.each([
    [0.2, -0.9, "11"],
    [-0.9, 0.2, "13"],
    [0.5, 0.5, "12"],
    [-0.5, -0.5, "11"],
    [0.9, 0, "14"],
    [-0.9, 0, "13"],
    [0, -0.9, "11"],
    [0, 0.9, "12"],
    // The centre counts as upright.
    [0, 0, "12"],
  ])("(%f, %f) → %s", (x, y, code) => {
    expect(stickCode(x, y)).toBe(code);
  });

  it("an offset is held inside the unit circle", () => {
    // The base's radius is 80, so 240 gives 3 and is cut to 1, while 40 and -20 below give 0.5 and
    // -0.25 unchanged.
    expect(stickOffset(240, 0)).toEqual({ x: 1, y: 0 });
    const far = stickOffset(80, 80);
    expect(Math.hypot(far.x, far.y)).toBeCloseTo(1);
    expect(stickOffset(40, -20)).toEqual({ x: 0.5, y: -0.25 });
  });
});

/** A stick whose reports the test drives by hand, as the element would every 100 ms. */
function stickWithLog() {
  const sent: StickCode[] = [];
  const stick = new joyStick((code) => sent.push(code));
  return { stick, sent };
}

describe("reports and the release watchdog", () => {
  it("held up for 1 s: ten '11', then exactly one '15' 150–350 ms after the last report", () => {
    const { stick, sent } = stickWithLog();
    const reports = setInterval(() => stick.report(0, -1), 100);
    vi.advanceTimersByTime(1000);
    clearInterval(reports);
    expect(sent).toEqual(Array(10).fill("11"));
    // The first report at 100 ms started the watchdog, so it ticks at 300, 500 and on to 1100. At
    // 1100 the last report, from 1000, is 100 ms old and still counts as held.
    vi.advanceTimersByTime(150);
    expect(sent).toHaveLength(10);
    // The tick at 1300 finds the report 300 ms old and sends the stop.
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([...Array(10).fill("11"), "15"]);
    expect(stick.direction.value).toBe("15");
    // The stop cancels the watchdog, so further waiting adds nothing.
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(11);
  });

  it("a stick held at the centre reports upright, and the stop follows its release", () => {
    const { stick, sent } = stickWithLog();
    stick.report(0, 0);
    vi.advanceTimersByTime(100);
    stick.report(1, 0);
    vi.advanceTimersByTime(100);
    stick.report(0, 0);
    // The last report is at 200 ms; the tick at 400 finds it 200 ms old, over the 150 ms limit,
    // and sends the one stop.
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(["12", "14", "12", "15"]);
  });

  it("disposed: no report goes out and the watchdog sends no stray stop", () => {
    const { stick, sent } = stickWithLog();
    stick.report(0, 1);
    // Disposing comes before the first watchdog tick, so the stop still owed for "12" is dropped.
    stick.dispose();
    stick.report(0, 1);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(["12"]);
  });
});

describe("the element", () => {
  function mount() {
    const { stick, sent } = stickWithLog();
    const view = render(<JoyStickView stick={stick} />);
    const el = view.getByRole("slider");
    return { stick, sent, view, el };
  }

  it("a drag up: a report every 100 ms from pointer-down, none on release, then one stop", () => {
    const { sent, el } = mount();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
    // 60 px up and 2 px right is an offset of (0.025, -0.75), so the vertical part wins and the
    // code is "11".
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 102, clientY: 40 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(sent).toEqual(Array(10).fill("11"));
    expect(el.getAttribute("data-direction")).toBe("11");
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 102, clientY: 40 });
    act(() => void vi.advanceTimersByTime(400));
    expect(sent).toEqual([...Array(10).fill("11"), "15"]);
    expect(el.getAttribute("data-direction")).toBe("15");
  });

  it("released before the first report: nothing at all", () => {
    const { sent, el } = mount();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 30 });
    // The first report is due at 100 ms. Without one the watchdog never starts, so there is no
    // stop to send either.
    act(() => void vi.advanceTimersByTime(90));
    fireEvent.pointerUp(el, { pointerId: 1 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(sent).toEqual([]);
  });

  it("another pointer does not move the stick; an element that goes away reports no more", () => {
    const { sent, el, view } = mount();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
    // Had this move counted, the offset would point left and the reports would be "13".
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 0, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 160, clientY: 100 });
    act(() => void vi.advanceTimersByTime(200));
    expect(sent).toEqual(["14", "14"]);
    view.unmount();
    vi.advanceTimersByTime(1000);
    // The watchdog still stops the robot once; the element's own reports ended with it.
    expect(sent).toEqual(["14", "14", "15"]);
  });
});
