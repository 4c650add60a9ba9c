import { useEffect, useRef, useState, type ReactNode } from "react";
import { Timer, useRx, Css } from "@/kit";
import { loadingState } from "@/app/services/loading";
import "./widget.css";

const FADE_MS = 200;

function Spinner(): ReactNode {
  return (
    <svg className="loading-spinner" viewBox="0 0 40 40" aria-hidden="true">
      <circle
        cx="20"
        cy="20"
        r="17"
        fill="none"
        stroke={Css.accent}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="80 107"
      />
    </svg>
  );
}

/**
 * The modal loading overlay: a dim mask over the whole screen that takes every touch,
 * an orange spinner and a white text. A new `show` replaces the shown one at once;
 * `hide` fades it out.
 */
export function LoadingOverlay(): ReactNode {
  const state = useRx(loadingState);
  const [leaving, setLeaving] = useState<{ text: string } | undefined>(undefined);
  const lastShown = useRef<{ text: string } | undefined>(undefined);
  // Each show is a new object: a key per object restarts the overlay without a fade.
  const keys = useRef(new WeakMap<object, number>());
  const nextKey = useRef(1);

  useEffect(() => {
    if (state) {
      lastShown.current = state;
      setLeaving(undefined);
      return;
    }
    const last = lastShown.current;
    lastShown.current = undefined;
    if (!last) return;
    setLeaving(last);
    const fading = Timer.once(FADE_MS, () => setLeaving(undefined));
    return () => fading.cancel();
  }, [state]);

  const shown = state ?? leaving;
  if (!shown) return null;
  if (!keys.current.has(shown)) keys.current.set(shown, nextKey.current++);
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      key={keys.current.get(shown)}
      className={state ? "loading-overlay" : "loading-overlay leaving"}
      role="progressbar"
      aria-busy="true"
      aria-label={shown.text || undefined}
      onClick={swallow}
      onPointerDown={(e) => e.stopPropagation()}
      onContextMenu={swallow}
    >
      <Spinner />
      <div className="loading-text">{shown.text}</div>
    </div>
  );
}
