/*
 * Checks how TkPage reacts to the keyboard and how it paints its frame. A fake visual viewport
 * stands in for the browser's and is put in place before each render, because the page subscribes
 * to whichever viewport it finds when it mounts. Shrinking that viewport plays the keyboard
 * opening; the lift is then read back from the inline transform.
 */
import { act, render, screen } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TkBox } from "./tk_box";
import { TkPage } from "./tk_page";
import { T } from "./tk_text";

/** A stand-in for the browser's visual viewport, which shrinks while the keyboard is open. */
class FakeViewport extends EventTarget {
  /**
   * The full height equals the window's 844, so the keyboard starts closed with an inset of 0.
   */
  width = 390;
  height = 844;
  offsetTop = 0;
  /**
   * The height must change before the event goes out, since listeners measure again during the
   * dispatch.
   */
  resize(height: number) {
    this.height = height;
    this.dispatchEvent(new Event("resize"));
  }
}

let viewport: FakeViewport;
/**
 * Kept so that afterEach can put the real height back.
 */
const innerHeight = window.innerHeight;

beforeEach(() => {
  viewport = new FakeViewport();
  Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 844 });
});

afterEach(() => {
  Object.defineProperty(window, "visualViewport", { configurable: true, value: undefined });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: innerHeight });
});

function page() {
  render(
    <TkPage
      body={
        <div>
          <input aria-label="account" />
          <T text="A run of text" />
          <TkBox height={100} className="empty-space" />
        </div>
      }
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>("account");
  const lift = document.querySelector<HTMLElement>(".tk-page-lift")!;
  // An unlifted page has no transform at all, which reads as 0.
  const shownLift = () => Number(/translateY\((-?[\d.]+)px\)/.exec(lift.style.transform)?.[1] ?? 0);
  // The field's bottom edge sits at 700 on the unlifted page and moves with the page.
  input.getBoundingClientRect = () =>
    ({ top: 660, bottom: 700 + shownLift(), left: 0, right: 390, width: 390, height: 40, x: 0, y: 660 }) as DOMRect;
  return { input, shownLift };
}

describe("TkPage and the keyboard", () => {
  it("slides up just enough to keep a covered field 15 above the keyboard, and back when it closes", () => {
    const { input, shownLift } = page();
    act(() => input.focus());
    expect(shownLift()).toBe(0);
    // The resize comes from outside React, so act is needed to flush the new lift. Field bottom
    // 700 plus gap 15 less keyboard top 500 gives 215.
    act(() => viewport.resize(500));
    expect(shownLift()).toBe(-215);
    // A second report of the same keyboard does not lift further.
    act(() => viewport.resize(500));
    // The field now measures 485; adding the current lift of 215 gives 700 again, so the result
    // stays the same.
    expect(shownLift()).toBe(-215);
    act(() => viewport.resize(844));
    expect(shownLift()).toBe(0);
  });

  it("does not move when the keyboard leaves the field visible", () => {
    const { input, shownLift } = page();
    act(() => input.focus());
    // 700 plus 15 is still above the keyboard's top at 760, so the lift is clamped to 0.
    act(() => viewport.resize(760));
    expect(shownLift()).toBe(0);
  });

  it.each([
    ["empty space closes the keyboard", () => document.querySelector(".empty-space")!, false],
    ["a run of text leaves it open", () => screen.getByText("A run of text"), true],
    ["the field itself leaves it open", () => screen.getByLabelText("account"), true],
  ])("a tap on %s", async (_name, target, stillFocused) => {
    const { input } = page();
    // The whole tap as a finger gives it: pointer and mouse down (where focus moves), up, click.
    const user = userEvent.setup();
    await user.click(input);
    expect(document.activeElement).toBe(input);
    await user.pointer({ keys: "[TouchA]", target: target() });
    // For the text run this holds only if neither the mouse down nor the click takes focus away.
    expect(document.activeElement === input).toBe(stillFocused);
  });
});

describe("TkPage frame", () => {
  it("draws the app bar on a white strip whatever the page background", () => {
    render(<TkPage appBar={<p>bar</p>} backgroundColor={0xfff5f5f5} body={<p>content</p>} />);
    const strip = screen.getByText("bar").parentElement!;
    expect(strip.className).toBe("tk-appbar-strip");
    expect(strip.style.backgroundColor).toBe("rgba(255, 255, 255, 1)");
    // The root takes the page's own colour, while the strip above stays white.
    expect(document.querySelector<HTMLElement>(".tk-page")!.style.backgroundColor).toBe("rgba(245, 245, 245, 1)");
  });
});
