import { useLayoutEffect, useRef, type ReactNode } from "react";
import { listen } from "@/kit";
import "./field_hint.css";

/** The smallest hint size: the smallest text the sign-in pages use. */
export const MIN_HINT_SIZE = 12;

/**
 * The hint of the field just before it (inside a `.field-hint-box`), shown while the field is
 * empty. It keeps `size` when it fits on one line, else shrinks down to `MIN_HINT_SIZE`; a hint
 * still too wide then wraps onto two lines at the largest size that fits the field's height.
 */
export function FieldHint({
  text,
  size,
  insetLeft,
  insetRight,
}: {
  text: string;
  size: number;
  insetLeft: number;
  insetRight: number;
}): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fit = () => {
      // Hidden (the field holds text): nothing to measure until it shows again.
      if (outer.clientWidth === 0) return;
      const fits = () =>
        inner.scrollWidth <= inner.clientWidth && inner.getBoundingClientRect().height <= outer.clientHeight;
      // Only what differs is written: a hint that fits as drawn is measured in the layout its
      // page needs anyway, without laying the page out again.
      for (const wrap of ["nowrap", "normal"]) {
        for (let s = size; s >= MIN_HINT_SIZE; s--) {
          if (inner.style.whiteSpace !== wrap) inner.style.whiteSpace = wrap;
          if (inner.style.fontSize !== `${s}px`) inner.style.fontSize = `${s}px`;
          if (fits()) return;
        }
      }
    };
    fit();
    // The effect owns both and releases them when the hint goes or changes.
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(fit);
    resized?.observe(outer);
    const fonts = typeof document.fonts === "undefined" ? undefined : document.fonts;
    const fontsLoaded = fonts ? listen(fonts, "loadingdone", fit) : undefined;
    return () => {
      resized?.disconnect();
      fontsLoaded?.dispose();
    };
  }, [text, size]);

  return (
    <span
      ref={box}
      className="field-hint"
      aria-hidden="true"
      style={{ paddingLeft: insetLeft, paddingRight: insetRight }}
    >
      <span ref={line} className="field-hint-text" style={{ fontSize: size, whiteSpace: "nowrap" }}>
        {text}
      </span>
    </span>
  );
}
