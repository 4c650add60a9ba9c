import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { Nav, useStackEntry } from "@/kit";
import "./widget.css";

/** A downward drag longer than this share of the sheet, or this fast (px/ms), closes it. */
const CLOSE_SHARE = 0.5;
const CLOSE_VELOCITY = 0.7;
/** Movement below this is still a tap. */
const SLOP = 6;

/**
 * A bottom sheet's body that follows a downward drag and closes the sheet when the drag
 * goes far or fast enough; otherwise it springs back.
 */
export function DraggableSheet({
  className,
  style,
  children,
}: {
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const entry = useStackEntry();
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    startY: number;
    lastY: number;
    lastT: number;
    velocity: number;
    moving: boolean;
  } | null>(null);
  /** The last gesture was a drag, not a tap. */
  const dragged = useRef(false);

  const place = (dy: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? "transform 200ms ease-out" : "none";
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    dragged.current = false;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      moving: false,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moving) {
      if (dy < SLOP) return;
      d.moving = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    place(Math.max(0, dy), false);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    dragged.current = true;
    const dy = Math.max(0, e.clientY - d.startY);
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    if (entry && (dy > height * CLOSE_SHARE || d.velocity > CLOSE_VELOCITY)) Nav.close(entry);
    else place(0, true);
  };
  // A drag that ended as a move must not count as a tap on the row under it.
  const onClickCapture = (e: { stopPropagation(): void }) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
  };

  return (
    <div
      ref={ref}
      className={`bottom-sheet ${className}`}
      style={{ width: "100%", ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
