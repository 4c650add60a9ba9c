import { useEffect, useRef, type ReactNode } from "react";
import { DisposableStore, listen } from "@/kit";
import { TkFlex } from "./tk_flex";

/** Rubber band: the further the pull, the less the content follows. */
function rubberBand(distance: number, extent: number): number {
  const size = extent > 0 ? extent : 600;
  return (1 - 1 / ((distance * 0.55) / size + 1)) * size;
}

/** The pull distance that gives an offset; the inverse of rubberBand. */
function pullFor(offset: number, extent: number): number {
  const size = extent > 0 ? extent : 600;
  const ratio = Math.min(Math.abs(offset) / size, 0.99);
  return ((1 / (1 - ratio) - 1) * size) / 0.55;
}

/** Where the content is drawn now, also halfway through springing back. */
function shownOffset(inner: HTMLElement): number {
  const match = /matrix\(([^)]+)\)/.exec(getComputedStyle(inner).transform);
  const value = match ? Number(match[1].split(",")[5]) : 0;
  return Number.isFinite(value) ? Math.round(value * 100) / 100 : 0;
}

const SPRING_BACK = "transform 400ms cubic-bezier(0.25, 1, 0.5, 1)";

/**
 * A vertically scrolling list of its children that bounces when pulled past either
 * end and springs back; pulling triggers nothing else.
 */
export function TkList({ children }: { children?: ReactNode }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const view = scroller.current;
    const inner = content.current;
    if (!view || !inner) return;
    let offset = 0;
    let lastY = 0;
    let anchorY = 0;
    let pulling: -1 | 0 | 1 = 0;

    const setOffset = (value: number, animate: boolean) => {
      offset = value;
      inner.style.transition = animate ? SPRING_BACK : "none";
      inner.style.transform = value !== 0 ? `translateY(${value}px)` : "";
    };
    const atTop = () => view.scrollTop <= 0;
    const atBottom = () => view.scrollTop + view.clientHeight >= view.scrollHeight - 1;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      lastY = e.touches[0].clientY;
      pulling = 0;
      offset = shownOffset(inner);
      if (offset !== 0) {
        // Caught while springing back: carry on from where the content is.
        pulling = offset > 0 ? 1 : -1;
        anchorY = lastY - pulling * pullFor(offset, view.clientHeight);
        setOffset(offset, false);
      }
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      if (pulling === 0) {
        if (y > lastY && atTop()) pulling = 1;
        else if (y < lastY && atBottom()) pulling = -1;
        anchorY = lastY;
      }
      lastY = y;
      if (pulling === 0) return;
      const distance = (y - anchorY) * pulling;
      if (distance <= 0) {
        // Pushed back past the edge: hand over to ordinary scrolling.
        pulling = 0;
        setOffset(0, false);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setOffset(pulling * rubberBand(distance, view.clientHeight), false);
    };
    const onEnd = () => {
      pulling = 0;
      if (offset !== 0) setOffset(0, true);
    };

    const touches = new DisposableStore();
    touches.add(listen(view, "touchstart", onStart, { passive: true }));
    touches.add(listen(view, "touchmove", onMove, { passive: false }));
    touches.add(listen(view, "touchend", onEnd));
    touches.add(listen(view, "touchcancel", onEnd));
    return () => touches.dispose();
  }, []);

  return (
    <div
      ref={scroller}
      className="tk-list"
      style={{
        height: "100%",
        minHeight: 0,
        overflowX: "hidden",
        overflowY: "auto",
        overscrollBehavior: "none",
        alignSelf: "stretch",
        justifySelf: "stretch",
      }}
    >
      <div ref={content} className="tk-list-content" style={{ minHeight: "100%", display: "grid" }}>
        <TkFlex>{children}</TkFlex>
      </div>
    </div>
  );
}
