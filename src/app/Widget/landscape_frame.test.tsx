/*
 * Checks that landscape is drawn by turning the frame when the window is upright, and that a wide
 * window is left alone. The tests set a faked window size and the shared `drawnTurn` value, then
 * read the frame's styles and the turn that a child gets through context. The mapping of screen
 * movements into the turned drawing is tested apart, as a plain function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { drawnTurn } from "@/platform/system_ui";
import { LandscapeFrame, toDrawing, useDrawnTurn } from "./landscape_frame";

function Probe() {
  return <p>turn {useDrawnTurn()}</p>;
}

function windowSize(width: number, height: number) {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
  // The frame reads the size when it mounts and on resize, so a mounted frame needs this event to
  // notice the change.
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => {
  // `drawnTurn` is shared by the whole module, so a turn left in landscape would carry over into
  // the next test.
  act(() => void (drawnTurn.value = "portrait"));
  vi.restoreAllMocks();
});

describe("the drawn landscape turn", () => {
  it("an upright window draws landscape turned, filling it in landscape proportions", () => {
    windowSize(390, 844);
    drawnTurn.value = "landscape";
    const { container } = render(
      <LandscapeFrame>
        <Probe />
      </LandscapeFrame>,
    );
    const frame = container.querySelector<HTMLElement>(".landscape-frame")!;
    expect(frame.dataset.turn).toBe("90");
    expect(frame.style.width).toBe("844px");
    expect(frame.style.height).toBe("390px");
    expect(frame.style.transform).toBe("translateX(390px) rotate(90deg)");
    expect(screen.getByText("turn 90")).toBeTruthy();
    act(() => void (drawnTurn.value = "portrait"));
    expect(frame.dataset.turn).toBe("0");
  });

  it("a wide window (a desktop) is used as it is", () => {
    windowSize(1280, 720);
    drawnTurn.value = "landscape";
    render(
      <LandscapeFrame>
        <Probe />
      </LandscapeFrame>,
    );
    expect(screen.getByText("turn 0")).toBeTruthy();
  });

  it.each([
    [0, 10, 0, { x: 10, y: 0 }],
    [90, 0, 10, { x: 10, y: 0 }],
    [90, -10, 0, { x: 0, y: 10 }],
    [90, 0, -10, { x: -10, y: 0 }],
  ] as const)("turn %i: a screen move (%i, %i) is %o in the drawing", (turn, dx, dy, moved) => {
    const got = toDrawing(turn, dx, dy);
    // Adding 0 turns -0 into 0: negating a zero `dx` gives -0, which `toEqual` treats as different
    // from 0.
    expect({ x: got.x + 0, y: got.y + 0 }).toEqual(moved);
  });
});
