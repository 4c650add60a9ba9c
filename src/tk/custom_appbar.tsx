import type { ReactNode } from "react";
import { colourCss, type Colour } from "./tk_style";

/** The strip above a page that holds its app bar; it also fills the status-bar area. */
export function CustomAppbar({ color, appBar }: { color: Colour; appBar: ReactNode }): ReactNode {
  return (
    <div
      className="tk-appbar-strip"
      style={{
        alignSelf: "stretch",
        flexShrink: 0,
        position: "relative",
        zIndex: 1,
        backgroundColor: colourCss(color),
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      {appBar}
    </div>
  );
}
