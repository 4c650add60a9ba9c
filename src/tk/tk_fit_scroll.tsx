import type { ReactNode } from "react";

/**
 * Its content as laid out where it fits the height it is given; on a screen too short for
 * it, the content scrolls instead of being cut off. The scroll bar stays hidden, as on a phone.
 */
export function TkFitScroll({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div
      className="tk-fit-scroll"
      style={{
        height: "100%",
        minHeight: 0,
        overflowY: "auto",
        overscrollBehaviorY: "contain",
        scrollbarWidth: "none",
      }}
    >
      {children}
    </div>
  );
}
