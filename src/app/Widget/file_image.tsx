/*
 * Shows a row of pictures in a dialog and turns raw pointer events into swipes, pans, pinches and
 * taps. Pointer down opens a gesture, moves give it a kind and update the drawn offset or zoom,
 * and the release settles the result with a transition. What is drawn lives in React state, while
 * the fingers, the running gesture and the last tap live in refs that handlers change without a
 * render. A tap reaches the navigator through a delayed timer, and closing the dialog completes
 * the promise given to the caller.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { Nav, Timer, peek, type RxList } from "@/kit";

/**
 * The limit a picture settles at; during a pinch the scale may run to 4 * 1.2 = 4.8 and is brought
 * back on release.
 */
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
/** Movement below this is a tap; taps closer in time than this are a double tap. */
const SLOP = 8;
/**
 * Also the wait before a single tap closes the gallery, so the close cannot come before the
 * double-tap window has ended.
 */
const DOUBLE_TAP_MS = 300;
/** How far past the first or last picture a swipe follows the finger. */
const EDGE_RESISTANCE = 0.35;
const SETTLE = "transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)";

/**
 * The offset is in screen pixels from the centred position. It is written before the scale in the
 * CSS transform, so the scale does not multiply it.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * `zoom` is the zoom at the start of the gesture. Moves are worked out from that start, not added
 * up step by step, so rounding and skipped events do not build up.
 */
type Gesture =
  | {
      kind: "pending" | "swipe" | "pan" | "vertical";
      startX: number;
      startY: number;
      startT: number;
      zoom: Zoom;
      lastX: number;
      lastT: number;
      velocity: number;
    }
  | { kind: "pinch"; distance: number; midX: number; midY: number; zoom: Zoom };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function Gallery({ paths, count, start }: { paths: readonly string[]; count: number; start: number }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  // The current page lives in the element, so a rebuild keeps it.
  const [page, setPage] = useState(() => clamp(start, 0, Math.max(0, count - 1)));
  const [dx, setDx] = useState(0);
  // True lets the track and pictures animate to their resting place; pointer down turns it off so
  // that they follow the finger without lag.
  const [settling, setSettling] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const tapTimer = useRef<Timer | undefined>(undefined);

  // Without this a pending tap could still call `Nav.back()` after the gallery is gone and close
  // another page.
  useEffect(() => () => tapTimer.current?.cancel(), []);

  // A width or height of 0, as before layout, falls back to the window through `||`; left and top
  // use `??` because 0 is a valid position there.
  const size = () => {
    const rect = root.current?.getBoundingClientRect();
    return {
      w: rect?.width || window.innerWidth,
      h: rect?.height || window.innerHeight,
      left: rect?.left ?? 0,
      top: rect?.top ?? 0,
    };
  };
  /** A point relative to the page's centre. */
  const fromCentre = (x: number, y: number) => {
    const s = size();
    return { x: x - s.left - s.w / 2, y: y - s.top - s.h / 2 };
  };
  // Keeps the scaled page box covering the page. At scale 2.5 on a 400 px wide page the box sticks
  // out by 1.5 * 400 / 2 = 300 px on each side, so x stays within -300 to 300. Callers pass scales
  // above 1; below 1 the limits would swap.
  const bounded = (z: Zoom): Zoom => {
    const s = size();
    const mx = ((z.scale - 1) * s.w) / 2;
    const my = ((z.scale - 1) * s.h) / 2;
    return { scale: z.scale, x: clamp(z.x, -mx, mx), y: clamp(z.y, -my, my) };
  };

  // Going to the current page is the bounce back: the offset returns to 0 and the zoom stays. A
  // real page change also drops the zoom, which belongs to the picture being left.
  const goTo = (next: number) => {
    setSettling(true);
    setDx(0);
    if (next !== page) {
      setPage(next);
      setZoom(NO_ZOOM);
    }
  };

  const onTap = (x: number, y: number, t: number) => {
    const previous = lastTap.current;
    if (previous && t - previous.t < DOUBLE_TAP_MS && Math.hypot(x - previous.x, y - previous.y) < SLOP * 4) {
      lastTap.current = null;
      tapTimer.current?.cancel();
      setSettling(true);
      if (zoom.scale > 1.01) setZoom(NO_ZOOM);
      else {
        const f = fromCentre(x, y);
        // Keeps the tapped point under the finger. For a tap 100 px right of the centre, x is -100
        // * 1.5 = -150, and the point is drawn at 100 * 2.5 - 150 = 100 again. Near an edge the
        // bounds can limit this.
        setZoom(
          bounded({ scale: DOUBLE_TAP_SCALE, x: -f.x * (DOUBLE_TAP_SCALE - 1), y: -f.y * (DOUBLE_TAP_SCALE - 1) }),
        );
      }
      return;
    }
    lastTap.current = { t, x, y };
    tapTimer.current?.cancel();
    // A single tap closes the gallery once it is clear that no second tap follows.
    tapTimer.current = Timer.once(DOUBLE_TAP_MS, () => Nav.back());
  };

  // Needs two entries in `pointers`, so the new finger must be stored first. The `|| 1` avoids a
  // division by zero when both fingers report the same point.
  const startPinch = () => {
    const [a, b] = [...pointers.current.values()];
    gesture.current = {
      kind: "pinch",
      distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
      midX: (a.x + b.x) / 2,
      midY: (a.y + b.y) / 2,
      zoom,
    };
    // A tap just before the pinch must neither close the gallery during it nor pair up with a
    // later tap.
    tapTimer.current?.cancel();
    lastTap.current = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    root.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setSettling(false);
    // A third finger starts nothing new; the running pinch goes on with the first two in the map.
    if (pointers.current.size === 2) startPinch();
    else if (pointers.current.size === 1) {
      gesture.current = {
        kind: "pending",
        startX: e.clientX,
        startY: e.clientY,
        startT: e.timeStamp,
        zoom,
        lastX: e.clientX,
        lastT: e.timeStamp,
        velocity: 0,
      };
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    if (g.kind === "pinch") {
      if (pointers.current.size < 2) return;
      const [a, b] = [...pointers.current.values()];
      const scale = clamp((g.zoom.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.distance, 0.8, MAX_SCALE * 1.2);
      const focal = fromCentre(g.midX, g.midY);
      const ratio = scale / g.zoom.scale;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // The picture point first under the fingers stays there while they spread, and the last term
      // adds the movement of their midpoint. With a focal x of 100, no earlier offset and a ratio
      // of 2, x is 100 - 200 = -100, which draws that point at 200 - 100 = 100.
      setZoom({
        scale,
        x: focal.x - (focal.x - g.zoom.x) * ratio + (mid.x - g.midX),
        y: focal.y - (focal.y - g.zoom.y) * ratio + (mid.y - g.midY),
      });
      return;
    }
    const mx = e.clientX - g.startX;
    const my = e.clientY - g.startY;
    if (g.kind === "pending") {
      if (Math.hypot(mx, my) < SLOP) return;
      // Chosen once, when the finger leaves the slop, and kept until release. A zoomed picture
      // pans in any direction; otherwise the larger axis decides and a tie is a swipe. "vertical"
      // moves nothing, and its release is ignored.
      g.kind = g.zoom.scale > 1.01 ? "pan" : Math.abs(mx) >= Math.abs(my) ? "swipe" : "vertical";
    }
    // At least 1 ms, since two events may carry the same time stamp; the velocity is in pixels per
    // millisecond.
    const dt = Math.max(1, e.timeStamp - g.lastT);
    g.velocity = (e.clientX - g.lastX) / dt;
    g.lastX = e.clientX;
    g.lastT = e.timeStamp;
    if (g.kind === "pan") setZoom({ scale: g.zoom.scale, x: g.zoom.x + mx, y: g.zoom.y + my });
    else if (g.kind === "swipe") {
      // With a single picture both tests hold for page 0, so it resists in both directions.
      const pastEdge = (page === 0 && mx > 0) || (page >= count - 1 && mx < 0);
      setDx(pastEdge ? mx * EDGE_RESISTANCE : mx);
    }
  };

  // Also handles pointercancel, which ends swipes, pans and pinches like a release but does not
  // count as a tap.
  const onPointerUp = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (!g) return;
    if (g.kind === "pinch") {
      // The finger left after a pinch changes nothing, because moves with fewer than two fingers
      // return early. The zoom settles when the last one lifts.
      if (pointers.current.size > 0) return;
      gesture.current = null;
      setSettling(true);
      setZoom(zoom.scale <= 1 ? NO_ZOOM : bounded({ ...zoom, scale: Math.min(zoom.scale, MAX_SCALE) }));
      return;
    }
    gesture.current = null;
    const mx = e.clientX - g.startX;
    if (g.kind === "pending") {
      if (e.type === "pointerup" && e.timeStamp - g.startT < 500) onTap(e.clientX, e.clientY, e.timeStamp);
      return;
    }
    if (g.kind === "pan") {
      setSettling(true);
      setZoom(bounded(zoom));
      return;
    }
    if (g.kind === "swipe") {
      const w = size().w;
      let next = page;
      // A swipe turns at most one page, by distance or by speed. On a 400 px wide page that takes
      // more than 80 px, or a last movement faster than 0.5 px per ms. At the ends `next` stays
      // the current page and the track bounces back.
      if ((mx < -w * 0.2 || g.velocity < -0.5) && page < count - 1) next = page + 1;
      else if ((mx > w * 0.2 || g.velocity > 0.5) && page > 0) next = page - 1;
      goTo(next);
    }
  };

  return (
    <div
      ref={root}
      className="file-image"
      data-page={page}
      data-scale={zoom.scale}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
        background: "#000",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        className="file-image-track"
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(calc(${-page * 100}% + ${dx}px))`,
          transition: settling ? SETTLE : "none",
        }}
      >
        {paths.slice(0, count).map((path, i) => (
          <div
            key={i}
            className="file-image-page"
            aria-current={i === page || undefined}
            style={{ flex: "0 0 100%", height: "100%", overflow: "hidden" }}
          >
            {Math.abs(i - page) <= 1 ? (
              <img
                src={path}
                alt=""
                draggable={false}
                style={{
                  width: "100%",
                  height: "100%",
                  objectFit: "contain",
                  transform: i === page ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` : undefined,
                  transition: settling ? SETTLE : "none",
                }}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The full-screen picture gallery over black: swipe between the pictures, pinch or
 * double-tap to zoom, a single tap closes it. Completes when the gallery closes.
 */
export async function showFileImage(index: number, paths: RxList<string>): Promise<void> {
  const snapshot = peek(paths);
  // The start index needs no check here because the gallery clamps it to the list.
  await Nav.openDialog(() => <Gallery paths={snapshot} count={snapshot.length} start={index} />, {
    name: "file-image",
    barrierColor: "#000",
  });
}
