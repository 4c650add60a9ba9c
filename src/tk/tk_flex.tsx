import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import "./tk_flex.css";

const FlexData = createContext<number | undefined>(undefined);

function useFlexData(): { maxWidth: number } | undefined {
  const maxWidth = useContext(FlexData);
  return maxWidth === undefined ? undefined : { maxWidth };
}

/**
 * Carries the largest width the enclosing column may take. Readers re-render only
 * when that width changes.
 */
export function FlexDataWidget({ maxWidth, children }: { maxWidth: number; children: ReactNode }): ReactNode {
  return <FlexData.Provider value={maxWidth}>{children}</FlexData.Provider>;
}

/** The nearest carrier above the caller, or none. */
FlexDataWidget.of = useFlexData;

/** Content width of the element the column is laid out in. */
function availableWidth(column: HTMLElement): number {
  const parent = column.parentElement ?? column;
  const style = getComputedStyle(parent);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return Math.max(0, parent.clientWidth - padding);
}

/**
 * A column: children one under the other in their order, no space between them,
 * each at the left; as tall as a bounded parent allows, else as tall as its children.
 */
export function TkFlex({ children }: { children?: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [maxWidth, setMaxWidth] = useState<number | undefined>(undefined);

  // The column itself is laid out by CSS; only the width it carries is measured, after the
  // first paint, so that a page is drawn in one pass (the observer reports the first size too).
  useEffect(() => {
    const column = ref.current;
    if (!column) return;
    if (typeof ResizeObserver === "undefined" || !column.parentElement) {
      setMaxWidth(availableWidth(column));
      return;
    }
    const observer = new ResizeObserver(([entry]) => {
      const box = entry.contentBoxSize?.[0];
      setMaxWidth(Math.max(0, box ? box.inlineSize : entry.contentRect.width));
    });
    observer.observe(column.parentElement);
    return () => observer.disconnect();
  }, []);

  const column = (
    <div ref={ref} className="tk-flex">
      {children}
    </div>
  );
  // Always the same tree: a carrier that appears later would remount the column.
  return <FlexData.Provider value={maxWidth}>{column}</FlexData.Provider>;
}
