/*
 * Drives TkList with synthetic touches and reads the result from the content's inline style. Each
 * test builds a fresh list through the helper, places the scroll position and then sends touches
 * in finger order, because the list keeps its pull state between start, move and end.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TkList } from "./tk_list";

function list() {
  const { container } = render(<TkList>{[<p key="a">first</p>, <p key="b">second</p>]}</TkList>);
  const view = container.querySelector<HTMLElement>(".tk-list")!;
  const content = container.querySelector<HTMLElement>(".tk-list-content")!;
  // 300 of content in a 200 high view.
  Object.defineProperty(view, "clientHeight", { configurable: true, value: 200 });
  Object.defineProperty(view, "scrollHeight", { configurable: true, value: 300 });
  // An offset of 0 is written as an empty transform, so a missing match also reads as 0.
  const offset = () => Number(/translateY\((-?[\d.]+)px\)/.exec(content.style.transform)?.[1] ?? 0);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    fireEvent[type](view, { touches: type === "touchEnd" ? [] : [{ clientY: y, clientX: 0, identifier: 1 }] });
  return { view, content, offset, touch };
}

describe("TkList", () => {
  it("shows its children in order", () => {
    const { content } = list();
    expect(content.textContent).toBe("firstsecond");
  });

  it.each([
    ["down from the top", 0, 100, 1],
    ["up from the bottom", 100, -100, -1],
  ])("a pull %s moves the content less than the finger and springs back", (_name, scrollTop, pull, sign) => {
    const { view, content, offset, touch } = list();
    view.scrollTop = scrollTop;
    touch("touchStart", 400);
    // The first move fixes the direction and anchors the pull at 400; the second brings the
    // distance to 100, drawn as about 43.
    touch("touchMove", 400 + pull / 2);
    touch("touchMove", 400 + pull);
    expect(Math.sign(offset())).toBe(sign);
    expect(Math.abs(offset())).toBeLessThan(Math.abs(pull));
    touch("touchEnd", 0);
    expect(offset()).toBe(0);
    expect(content.style.transition).toContain("transform");
  });

  it("a drag within the content scrolls normally and moves nothing", () => {
    const { view, offset, touch } = list();
    // 50 is neither end: the bottom starts at a scrollTop of 99.
    view.scrollTop = 50;
    touch("touchStart", 400);
    touch("touchMove", 450);
    expect(offset()).toBe(0);
  });
});
