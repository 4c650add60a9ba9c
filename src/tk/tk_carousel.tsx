import { Timer } from "@/kit";
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import "./tk_carousel.css";

export interface TkCarouselProps {
  items: readonly ReactNode[];
  /** Turns a page by itself every `interval` ms while true. */
  autoplay: boolean;
  height: number;
  vertical?: boolean;
  dots?: boolean;
  interval?: number;
  /** The page turn's length, ms. */
  duration?: number;
  /** A hook for tests and screenshots. */
  className?: string;
}

const SWIPE_MIN = 40;

/**
 * Pages side by side (or stacked) that turn endlessly: the last page is followed by the first
 * again. A copy of the first page stands after the last and of the last before the first;
 * when a turn lands on a copy the strip jumps to the real page without a transition.
 *
 * Written here rather than on a carousel package: the pace is exact milliseconds on the kit's
 * owned timers (so fake timers drive it and the leak check sees it), and it needs no layout
 * measurements, which a package's looping relies on.
 */
export function TkCarousel({
  items,
  autoplay,
  height,
  vertical = false,
  dots = false,
  interval = 3000,
  duration = 300,
  className,
}: TkCarouselProps): ReactNode {
  const count = items.length;
  const loops = count > 1;
  // Position in the strip [last copy, ...items, first copy]; 1 is the first real page.
  const [position, setPosition] = useState(1);
  const [animate, setAnimate] = useState(false);
  const [turns, setTurns] = useState(0);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  const shown = loops ? (((position - 1) % count) + count) % count : 0;
  const turn = (by: number) => {
    setAnimate(true);
    setPosition((p) => p + by);
    setTurns((t) => t + 1);
  };

  // A list that shrank leaves the strip on a page that still exists.
  useEffect(() => {
    if (position > count + 1 || position < 0) {
      setAnimate(false);
      setPosition(1);
    }
  }, [count, position]);

  useEffect(() => {
    if (!autoplay || !loops) return;
    // Restarted by every turn, so a swipe is followed by a full interval.
    const timer = Timer.once(interval, () => {
      setAnimate(true);
      setPosition((p) => p + 1);
      setTurns((t) => t + 1);
    });
    return () => timer.cancel();
  }, [autoplay, loops, interval, turns]);

  useEffect(() => {
    if (!loops || (position >= 1 && position <= count)) return;
    const timer = Timer.once(duration, () => {
      setAnimate(false);
      setPosition(position > count ? 1 : count);
    });
    return () => timer.cancel();
  }, [position, loops, count, duration]);

  if (count === 0) return <div className={className} style={{ height }} />;

  const strip = loops ? [items[count - 1], ...items, items[0]] : items;
  const offset = loops ? position : 0;
  const axis = vertical ? "Y" : "X";

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from || !loops) return;
    const delta = vertical ? e.clientY - from.y : e.clientX - from.x;
    if (Math.abs(delta) >= SWIPE_MIN) turn(delta < 0 ? 1 : -1);
  };

  return (
    <div
      className={["tk-carousel", className].filter(Boolean).join(" ")}
      style={{ height }}
      data-page={shown}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = undefined)}
    >
      <div
        className={`tk-carousel-strip${vertical ? " is-vertical" : ""}`}
        style={{
          transform: `translate${axis}(-${offset * 100}%)`,
          transition: animate ? `transform ${duration}ms ease` : "none",
        }}
      >
        {strip.map((item, i) => (
          <div className="tk-carousel-page" key={i} aria-hidden={loops && (i === 0 || i === count + 1)}>
            {item}
          </div>
        ))}
      </div>
      {dots && count > 1 ? (
        <div className="tk-carousel-dots">
          {items.map((_, i) => (
            <span key={i} className={`tk-carousel-dot${i === shown ? " is-current" : ""}`} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
