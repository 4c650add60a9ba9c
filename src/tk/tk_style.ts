import type { CSSProperties } from "react";
import { cssColor } from "./tk_color";

/** A colour: an ARGB number (0xAARRGGBB, as TkColor gives) or any CSS colour text. */
export type Colour = number | string;

export function colourCss(colour: Colour): string {
  return typeof colour === "number" ? cssColor(colour) : colour;
}

export interface BorderSide {
  width: number;
  color: Colour;
}

/** Four optional sides; a missing side draws nothing. */
export interface Border {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
}

export function borderAll(width: number, color: Colour): Border {
  const side = { width, color };
  return { top: side, right: side, bottom: side, left: side };
}

/** One radius for every corner, or per corner (missing corners are square). */
export type Radius = number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function radiusCss(radius: Radius): string {
  if (typeof radius === "number") return `${radius}px`;
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

export function borderCss(border: Border): CSSProperties {
  const style: CSSProperties = {};
  const side = (s: BorderSide | undefined) => (s ? `${s.width}px solid ${colourCss(s.color)}` : undefined);
  if (border.top) style.borderTop = side(border.top);
  if (border.right) style.borderRight = side(border.right);
  if (border.bottom) style.borderBottom = side(border.bottom);
  if (border.left) style.borderLeft = side(border.left);
  return style;
}

export type Alignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

const vertical = { top: "start", center: "center", bottom: "end" } as const;
const horizontal = { Left: "start", Center: "center", Right: "end" } as const;

/** Grid placement of the one child of a box for an alignment. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  if (alignment === "center") return { alignItems: "center", justifyItems: "center" };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  return {
    alignItems: vertical[match[1] as keyof typeof vertical],
    justifyItems: horizontal[match[2] as keyof typeof horizontal],
  };
}

/** What a box paints when none of colour, border and radius is given. */
export interface BoxDecoration {
  color?: Colour;
  border?: Border;
  radius?: Radius;
  /** A CSS gradient or image, painted over the colour. */
  image?: string;
  /** A CSS box-shadow. */
  shadow?: string;
}

export function decorationCss(d: BoxDecoration): CSSProperties {
  return {
    ...(d.color !== undefined ? { backgroundColor: colourCss(d.color) } : {}),
    ...(d.image !== undefined
      ? { backgroundImage: d.image, backgroundSize: "cover", backgroundPosition: "center" }
      : {}),
    ...(d.border ? borderCss(d.border) : {}),
    ...(d.radius !== undefined ? { borderRadius: radiusCss(d.radius) } : {}),
    ...(d.shadow !== undefined ? { boxShadow: d.shadow } : {}),
  };
}

export interface TextStyle {
  color?: Colour;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  fontFamily?: string;
  fontStyle?: "normal" | "italic";
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  decoration?: CSSProperties["textDecoration"];
}

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = colourCss(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}
