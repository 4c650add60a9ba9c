/*
 * Renders single boxes and reads the inline styles and attributes that TkBox puts on its outer
 * element. The tables cover the padding and margin shorthand and the height rules; the other tests
 * cover decoration, stretching and taps. An empty string from a style means TkBox set nothing
 * inline, which says nothing about what the box's stylesheet class adds.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TkBox, type TkBoxProps } from "./tk_box";

/**
 * TkBox renders one element that carries size, fill, padding, margin and tap handler together, so
 * the container's first child is the one to inspect.
 */
function box(props: TkBoxProps): HTMLElement {
  const { container } = render(<TkBox {...props} />);
  return container.firstElementChild as HTMLElement;
}

/**
 * TkBox writes one four-value shorthand; reading the separate properties back gives the sides in
 * the order top, right, bottom, left used by the expected lists.
 */
const sides = (el: HTMLElement, kind: "padding" | "margin") => [
  el.style.getPropertyValue(`${kind}-top`),
  el.style.getPropertyValue(`${kind}-right`),
  el.style.getPropertyValue(`${kind}-bottom`),
  el.style.getPropertyValue(`${kind}-left`),
];

describe("TkBox padding and margin shorthand", () => {
  // A one-value list returns before the side values are looked at. In longer lists a side value of
  // 0 still counts, because the fallback skips undefined but not 0. For [5, 6] with paddingBottom
  // 1, top is 5, right 6, bottom 1, and left finds no fourth value and takes the second, 6.
  it.each<[string, Partial<TkBoxProps>, string[]]>([
    ["one value on every side", { padding: [8] }, ["8px", "8px", "8px", "8px"]],
    ["two values: vertical, horizontal", { padding: [8, 16] }, ["8px", "16px", "8px", "16px"]],
    ["three values: top, horizontal, bottom", { padding: [1, 2, 3] }, ["1px", "2px", "3px", "2px"]],
    ["four values: top, right, bottom, left", { padding: [1, 2, 3, 4] }, ["1px", "2px", "3px", "4px"]],
    ["values after the fourth are ignored", { padding: [1, 2, 3, 4, 5] }, ["1px", "2px", "3px", "4px"]],
    ["a one-value list wins over a side value", { padding: [8], paddingTop: 0 }, ["8px", "8px", "8px", "8px"]],
    ["a side value wins over a longer list", { padding: [8, 16], paddingTop: 0 }, ["0px", "16px", "8px", "16px"]],
    ["side values alone leave the others at 0", { paddingLeft: 10 }, ["0px", "0px", "0px", "10px"]],
    [
      "bottom falls back to the first value only when the list has it",
      { padding: [5, 6], paddingBottom: 1 },
      ["5px", "6px", "1px", "6px"],
    ],
  ])("padding: %s", (_name, props, expected) => {
    expect(sides(box({ ...props, child: <i /> }), "padding")).toEqual(expected);
  });

  // Margins go through the same resolver. An empty list sets no margin on its own, but marginLeft
  // makes all four sides resolve, the other three to 0. In [4, 0, 12] the left side takes the
  // second value, 0.
  it.each<[string, Partial<TkBoxProps>, string[]]>([
    ["an empty list with only marginLeft", { margin: [], marginLeft: 10 }, ["0px", "0px", "0px", "10px"]],
    ["three values", { margin: [4, 0, 12] }, ["4px", "0px", "12px", "0px"]],
  ])("margin: %s", (_name, props, expected) => {
    expect(sides(box({ ...props, child: <i /> }), "margin")).toEqual(expected);
  });

  it("adds no padding, size, decoration, tap area or margin without options", () => {
    const el = box({});
    expect(el.style.padding).toBe("");
    expect(el.style.margin).toBe("");
    expect(el.style.width).toBe("");
    expect(el.style.height).toBe("");
    expect(el.style.backgroundColor).toBe("");
    expect(el.getAttribute("role")).toBeNull();
    expect(el.childElementCount).toBe(0);
  });
});

describe("TkBox size and decoration", () => {
  it("ignores the decoration when a colour is given", () => {
    // The choice is all or nothing: a colour alone also drops the decoration's radius of 9, not
    // just its fill. The number holds alpha first, so 0xff112233 is opaque 17, 34, 51.
    const el = box({ color: 0xff112233, decoration: { color: 0xffff0000, radius: 9 } });
    expect(el.style.backgroundColor).toBe("rgba(17, 34, 51, 1)");
    expect(el.style.borderRadius).toBe("");
  });

  it("uses the decoration when colour, border and radius are absent", () => {
    const el = box({ decoration: { color: 0xffff0000, radius: 9 } });
    expect(el.style.backgroundColor).toBe("rgba(255, 0, 0, 1)");
    expect(el.style.borderRadius).toBe("9px");
  });

  // The last two columns are the expected inline min-height and height. An exact height suppresses
  // the minimum altogether, so 40 and 20 together leave just a height of 20px.
  it.each<[string, Partial<TkBoxProps>, string, string]>([
    ["minHeight 0 adds nothing", { minHeight: 0 }, "", ""],
    ["a negative minHeight adds nothing", { minHeight: -5 }, "", ""],
    ["minHeight alone is a least height", { minHeight: 40 }, "40px", ""],
    ["an exact height wins over a larger minHeight", { minHeight: 40, height: 20 }, "", "20px"],
  ])("%s", (_name, props, minHeight, height) => {
    const el = box({ ...props, child: <i /> });
    expect(el.style.minHeight).toBe(minHeight);
    expect(el.style.height).toBe(height);
  });

  it("an infinite width fills the parent instead of fixing a width", () => {
    // The child matters here: a box without one stretches anyway, so with it the stretch can come
    // from the infinite width alone.
    const el = box({ width: Infinity, child: <i /> });
    expect(el.style.width).toBe("");
    expect(el.style.justifySelf).toBe("stretch");
    expect(el.style.alignSelf).toBe("stretch");
  });

  it("a tap on the box runs onTap, and the rounded fill sits inside the margin", () => {
    const onTap = vi.fn();
    // Margin and fill share one element, and CSS paints a background inside the margin, so no
    // wrapper is needed to inset the rounded fill.
    const el = box({ onTap, color: 0xffffffff, radius: 10, margin: [15], child: <span>row</span> });
    expect(el.style.borderRadius).toBe("10px");
    expect(el.style.getPropertyValue("margin-top")).toBe("15px");
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("the innermost tappable box takes the tap", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // The click starts on the span and bubbles up. The inner box stops it there, so the outer
    // handler stays silent; without that stop both would run.
    const { getByText } = render(<TkBox onTap={outer} child={<TkBox onTap={inner} child={<span>icon</span>} />} />);
    fireEvent.click(getByText("icon"));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
