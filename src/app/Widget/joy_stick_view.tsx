import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { Timer, useRx } from "@/kit";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import type { joyStick } from "./joy_stick";
import { toDrawing, useDrawnTurn } from "./landscape_frame";

const BASE = 160;
const KNOB = 55;
/** The offset reaches 1 at the base's rim. */
const RADIUS = BASE / 2;
/** How far the knob's centre travels at offset 1. */
const TRAVEL = (BASE - KNOB) / 2;
export const REPORT_MS = 100;

const ORANGE_BORDER = "rgba(255, 156, 40, 0.6)";
const ORANGE_FILL = "rgba(255, 156, 40, 0.247)";

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  x: number;
  y: number;
  timer: Timer;
}

/** The offset from the pointer-down point, in the base's radius, held inside the unit circle. */
export function stickOffset(dx: number, dy: number, radius = RADIUS): { x: number; y: number } {
  const x = dx / radius;
  const y = dy / radius;
  const length = Math.hypot(x, y);
  return length > 1 ? { x: x / length, y: y / length } : { x, y };
}

/**
 * The joystick element on pointer events: the pointer is captured at pointer-down, and every
 * 100 ms from then until it is lifted the offset goes to the stick's `report` (zero until it
 * has moved). Lifting it reports nothing; the stick's watchdog sends the stop. The report timer
 * ends with the drag or with the element.
 */
export function JoyStickView({ stick }: { stick: joyStick }): ReactNode {
  const direction = useRx(stick.direction);
  const turn = useDrawnTurn();
  const drag = useRef<Drag | undefined>(undefined);
  const [knob, setKnob] = useState({ x: 0, y: 0 });

  useEffect(
    () => () => {
      drag.current?.timer.cancel();
      drag.current = undefined;
    },
    [],
  );

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const d: Drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      x: 0,
      y: 0,
      timer: Timer.periodic(REPORT_MS, () => stick.report(d.x, d.y)),
    };
    drag.current = d;
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const moved = toDrawing(turn, e.clientX - d.startX, e.clientY - d.startY);
    const offset = stickOffset(moved.x, moved.y);
    d.x = offset.x;
    d.y = offset.y;
    setKnob(offset);
  };

  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    d.timer.cancel();
    drag.current = undefined;
    setKnob({ x: 0, y: 0 });
  };

  const idle = direction === "15";
  return (
    <div
      className="joy-stick"
      role="slider"
      aria-label="joystick"
      aria-valuetext={direction}
      data-direction={direction}
      style={{ width: BASE, height: BASE, position: "relative", touchAction: "none", userSelect: "none" }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      onLostPointerCapture={onEnd}
    >
      <div
        className="joy-stick-base"
        style={{
          position: "absolute",
          inset: 0,
          boxSizing: "border-box",
          borderRadius: "50%",
          background: "rgba(51, 51, 51, 0.3)",
          border: "6px solid rgba(255, 255, 255, 0.3)",
          transform: "rotate(45deg)",
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gridTemplateRows: "1fr 1fr",
        }}
      >
        {idle
          ? // Corner cells of the turned base point up, right, down and left.
            [-45, 45, -135, 135].map((deg) => (
              <div
                key={deg}
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  transform: `rotate(${deg}deg)`,
                }}
              >
                <IconFont name={IconNames.up} size={12} color="white" />
              </div>
            ))
          : null}
      </div>
      <div
        className="joy-stick-knob"
        style={{
          position: "absolute",
          left: RADIUS - KNOB / 2 + knob.x * TRAVEL,
          top: RADIUS - KNOB / 2 + knob.y * TRAVEL,
          width: KNOB,
          height: KNOB,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: idle ? "1px solid white" : `1px solid ${ORANGE_BORDER}`,
          background: idle ? "rgba(255, 255, 255, 0.3)" : ORANGE_FILL,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
