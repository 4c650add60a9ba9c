import type { CSSProperties, ReactNode } from "react";
import { textStyleCss, type Colour, type TextStyle } from "./tk_style";

export interface TProps {
  text: string;
  style?: TextStyle;
  textAlign?: CSSProperties["textAlign"];
  fontSize?: number;
  color?: Colour;
}

/** The style of a `T`: the given one (or none) with colour and size laid over it, always upright. */
function buildStyle(style: TextStyle | undefined, fontSize: number | undefined, color: Colour | undefined): TextStyle {
  if (!style) return { color, fontSize, fontStyle: "normal" };
  return {
    ...style,
    color: color ?? style.color,
    fontSize: fontSize ?? style.fontSize,
    fontStyle: "normal",
  };
}

/** A run of text; absent options leave the inherited colour and size in force. */
export function T({ text, style, textAlign, fontSize, color }: TProps): ReactNode {
  const css: CSSProperties = { whiteSpace: "pre-wrap", ...textStyleCss(buildStyle(style, fontSize, color)) };
  if (textAlign !== undefined) css.textAlign = textAlign;
  return (
    <span className="tk-text" style={css}>
      {text}
    </span>
  );
}
