/*
 * Renders T with different option sets and compares the inline style it ends up with. Inherited
 * values are not resolved, so an option left out reads as an empty string.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { T } from "./tk_text";

describe("T", () => {
  it.each([
    [
      "an italic style shows upright",
      { style: { fontStyle: "italic" as const, fontWeight: 700, fontSize: 12 } },
      { fontStyle: "normal", fontWeight: "700", fontSize: "12px" },
    ],
    [
      "size and colour laid over a style",
      { style: { fontSize: 12, color: 0xff000000 }, fontSize: 18, color: 0xffe6650a },
      { fontSize: "18px", color: "rgba(230, 101, 10, 1)" },
    ],
    ["only a size leaves the inherited colour", { fontSize: 18 }, { fontSize: "18px", color: "" }],
  ])("%s", (_name, props, expected) => {
    render(<T text="hello" {...props} />);
    const style = screen.getByText("hello").style;
    // The cast only satisfies the type checker; the keys are those of each row's expected object.
    for (const [key, value] of Object.entries(expected)) expect(style[key as "color"]).toBe(value);
  });
});
