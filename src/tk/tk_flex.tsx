import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from "react";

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

  useLayoutEffect(() => {
    const column = ref.current;
    if (!column) return;
    const measure = () => setMaxWidth(availableWidth(column));
    measure();
    if (typeof ResizeObserver === "undefined" || !column.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(column.parentElement);
    return () => observer.disconnect();
  }, []);

  const column = (
    <div
      ref={ref}
      className="tk-flex"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "flex-start",
        boxSizing: "border-box",
        minWidth: 0,
        minHeight: 0,
      }}
    >
      {children}
    </div>
  );
  // Always the same tree: a carrier that appears later would remount the column.
  return <FlexData.Provider value={maxWidth}>{column}</FlexData.Provider>;
}
