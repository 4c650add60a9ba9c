import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { FlexDataWidget } from "./tk_flex";
import {
  alignmentCss,
  borderCss,
  colourCss,
  decorationCss,
  radiusCss,
  type Alignment,
  type Border,
  type BoxDecoration,
  type Colour,
  type Radius,
} from "./tk_style";
import "./tk_box.css";

export interface TkBoxProps {
  color?: Colour;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  paddingLeft?: number;
  /** One to four values, as in CSS; a one-value list wins over the side values. */
  padding?: readonly number[];
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
  marginLeft?: number;
  margin?: readonly number[];
  /** Exact width; Infinity means as wide as the space allows. */
  width?: number;
  height?: number;
  /** Least height, applied when greater than 0; an exact `height` wins. */
  minHeight?: number;
  border?: Border;
  radius?: Radius;
  alignment?: Alignment;
  /** Used only when `color`, `border` and `radius` are all absent. */
  decoration?: BoxDecoration;
  child?: ReactNode;
  onTap?: () => void;
  /** Clips the content to the box (and its rounded corners). */
  clip?: boolean;
  /** Accessible name of a tappable box that shows no text (an icon). */
  label?: string;
  /** A hook for tests and screenshots; not for styling. */
  className?: string;
}

export interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The padding/margin shorthand: one value for every side (side values ignored);
 * otherwise each side value wins over its list position, and bottom and left fall
 * back to the first and second values.
 */
export function resolveSides(
  list: readonly number[],
  top: number | undefined,
  right: number | undefined,
  bottom: number | undefined,
  left: number | undefined,
): Sides | undefined {
  if (list.length === 0 && top === undefined && right === undefined && bottom === undefined && left === undefined) {
    return undefined;
  }
  if (list.length === 1) {
    const v = list[0];
    return { top: v, right: v, bottom: v, left: v };
  }
  return {
    top: top ?? list[0] ?? 0,
    right: right ?? list[1] ?? 0,
    bottom: bottom ?? list[2] ?? list[0] ?? 0,
    left: left ?? list[3] ?? list[1] ?? 0,
  };
}

const px = (s: Sides) => `${s.top}px ${s.right}px ${s.bottom}px ${s.left}px`;

/**
 * The general-purpose box: alignment, padding, least height, size, decoration, tap
 * and margin, from the inside out. Its one child fills it unless `alignment` places it.
 */
export function TkBox(props: TkBoxProps): ReactNode {
  const { child, alignment, onTap, width, height, minHeight = 0 } = props;
  // Rebuilt when the enclosing column's width changes, like every kit element.
  FlexDataWidget.of();

  // The grid, sizing and position every box has come from its class: only what varies is inline.
  const style: CSSProperties = {};

  const hasChild = child !== undefined && child !== null && child !== false;
  // Boxes that fill: a child-less filler, a box that places its child, an infinite width.
  if (!hasChild || alignment !== undefined || width === Infinity) {
    style.alignSelf = "stretch";
    style.justifySelf = "stretch";
  }
  if (alignment !== undefined) Object.assign(style, alignmentCss(alignment));

  const padding = resolveSides(
    props.padding ?? [],
    props.paddingTop,
    props.paddingRight,
    props.paddingBottom,
    props.paddingLeft,
  );
  if (padding) style.padding = px(padding);

  if (minHeight > 0 && height === undefined) style.minHeight = `${minHeight}px`;
  if (width !== undefined && width !== Infinity) {
    style.width = `${width}px`;
    style.flexShrink = 0;
  }
  if (height !== undefined) {
    style.height = `${height}px`;
    style.flexShrink = 0;
  }

  if (props.color !== undefined || props.border !== undefined || props.radius !== undefined) {
    if (props.color !== undefined) style.backgroundColor = colourCss(props.color);
    if (props.border) Object.assign(style, borderCss(props.border));
    if (props.radius !== undefined) style.borderRadius = radiusCss(props.radius);
  } else if (props.decoration) {
    Object.assign(style, decorationCss(props.decoration));
  }

  if (props.clip) style.overflow = "hidden";

  const margin = resolveSides(
    props.margin ?? [],
    props.marginTop,
    props.marginRight,
    props.marginBottom,
    props.marginLeft,
  );
  if (margin) style.margin = px(margin);

  const className = props.className ? `tk-box ${props.className}` : "tk-box";
  if (onTap) {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        onTap();
      }
    };
    return (
      <div
        className={`${className} tk-box-tap`}
        style={style}
        role="button"
        tabIndex={0}
        aria-label={props.label}
        onClick={(e) => {
          // The innermost tappable box takes the tap, as nested tap areas do on a phone.
          e.stopPropagation();
          onTap();
        }}
        onKeyDown={onKeyDown}
      >
        {hasChild ? child : null}
      </div>
    );
  }
  return (
    <div className={className} style={style} aria-label={props.label}>
      {hasChild ? child : null}
    </div>
  );
}
