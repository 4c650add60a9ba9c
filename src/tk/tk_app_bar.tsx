import { Children, type ReactNode } from "react";
import { Nav, peek, useStackEntry } from "@/kit";
import { phoneOs } from "@/platform/phone_os";
import { BackButton } from "./tk_back_button";
import { colourCss, type Colour } from "./tk_style";
import { theme } from "./tk_theme";

export interface AppBarProps {
  /** A text is drawn in the theme's title style (black, 22). */
  title?: ReactNode;
  /** The element at the start; when absent, a back button on every page but the first. */
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  /** Centred by default on iOS (with fewer than two actions), at the start on Android. */
  centerTitle?: boolean;
  /** 0 draws no shadow. */
  elevation?: number;
  backgroundColor?: Colour;
}

const SHADOW = "0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)";
/** Space between the leading element (or the edge) and a title at the start. */
const TITLE_SPACING = 16;

/** The app's title bar: white, 56 high, grey icons, a black title. */
export function AppBar(props: AppBarProps): ReactNode {
  const { title, actions, automaticallyImplyLeading = true, elevation = 4 } = props;
  const entry = useStackEntry();
  const canPop = entry !== undefined && peek(Nav.stack)[0] !== entry;
  const leading = props.leading ?? (automaticallyImplyLeading && canPop ? <BackButton /> : null);
  const actionCount = Children.count(actions);
  const centered = props.centerTitle ?? (phoneOs() === "ios" && actionCount < 2);

  const titleNode =
    typeof title === "string" ? (
      <span
        className="tk-appbar-title-text"
        style={{
          fontSize: theme.appBar.titleSize,
          color: colourCss(theme.appBar.titleColor),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </span>
    ) : (
      title
    );
  const titleBox = (
    <div
      className="tk-appbar-title"
      style={{
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: centered ? "center" : "flex-start",
      }}
    >
      {titleNode}
    </div>
  );

  return (
    <header
      className="tk-appbar"
      style={{
        height: theme.appBar.height,
        boxSizing: "border-box",
        backgroundColor: colourCss(props.backgroundColor ?? theme.appBar.background),
        boxShadow: elevation > 0 ? SHADOW : undefined,
        color: colourCss(theme.appBar.titleColor),
        display: "grid",
        alignItems: "center",
        gridTemplateColumns: centered ? "minmax(0, 1fr) auto minmax(0, 1fr)" : "auto minmax(0, 1fr) auto",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: "100%", justifySelf: "start" }}>{leading}</div>
      <div style={{ paddingLeft: centered ? 0 : TITLE_SPACING, minWidth: 0, maxWidth: "100%" }}>{titleBox}</div>
      <div style={{ display: "flex", alignItems: "center", height: "100%", justifySelf: "end" }}>{actions}</div>
    </header>
  );
}
