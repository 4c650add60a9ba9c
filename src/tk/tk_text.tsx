import type { CSSProperties, ReactNode } from "react";
import { textStyleCss, type Colour, type TextStyle } from "./tk_style";
import "./tk_text.css";

export interface TProps {
  text: string;
  style?: TextStyle;
  textAlign?: CSSProperties["textAlign"];
  fontSize?: number;
  color?: Colour;
}

/**
 * The style of a `T`: the given one (or none) with colour and size laid over it, always upright
 * (the class makes it so; a style that names a slant is overruled inline too).
 */
function buildStyle(style: TextStyle | undefined, fontSize: number | undefined, color: Colour | undefined): TextStyle {
  if (!style) return { color, fontSize };
  return {
    ...style,
    color: color ?? style.color,
    fontSize: fontSize ?? style.fontSize,
    fontStyle: style.fontStyle === undefined ? undefined : "normal",
  };
}

/** A run of text; absent options leave the inherited colour and size in force. */
export function T({ text, style, textAlign, fontSize, color }: TProps): ReactNode {
  // Line breaks kept and upright: from the class; only the given style is inline.
  const css: CSSProperties = textStyleCss(buildStyle(style, fontSize, color));
  if (textAlign !== undefined) css.textAlign = textAlign;
  return (
    <span className="tk-text" style={css}>
      {text}
    </span>
  );
}
