/**
 * The app's own icon set: 47 named vector icons, each one fixed SVG
 * document whose paths carry a colour slot in their `fill`. `IconFont` draws one
 * of them, in its own colours or in colours the caller chooses.
 *
 * The shapes live in ./icon_paths and the names in ./icon_names; this unit holds
 * the colour rule and the element.
 */
import type { ReactElement } from "react";
import { ICON_DOCUMENTS, type IconPath } from "./icon_paths";
import { ICON_NAME_LIST, type IconNames } from "./icon_names";

export { IconNames, ICON_NAME_LIST } from "./icon_names";

const memberByName: ReadonlyMap<string, IconNames> = new Map(ICON_NAME_LIST.map((n) => [n, n]));

/**
 * The member named by a text (exact, case-sensitive); any other value, a
 * member above all, comes back unchanged.
 */
export function getIconNames<T>(icon: T): T | IconNames {
  if (typeof icon === "string") return memberByName.get(icon) ?? icon;
  return icon;
}

/**
 * The fill of path `index`: the single colour when present and not empty, else
 * entry `index` of the colour list when the list has that many entries (an empty
 * entry is used as it is), else the path's default.
 */
export function getColor(
  index: number,
  color: string | null | undefined,
  colors: readonly string[] | null | undefined,
  defaultColor: string,
): string {
  if (color != null && color !== "") return color;
  if (colors != null && index >= 0 && colors.length > index) return colors[index];
  return defaultColor;
}

export interface IconFontProps {
  /** The icon: a member of `IconNames` or its name text. */
  name: IconNames | string;
  /** One fill for every path; the empty text counts as absent. */
  color?: string | null;
  /** Fill of path i at entry i; used only when `color` is absent or empty. */
  colors?: readonly string[] | null;
  /** Width and height of the drawing, in logical pixels. */
  size: number;
}

const SVG_NS = "http://www.w3.org/2000/svg";

function pathElement(p: IconPath, index: number, fill: string): ReactElement {
  if (p.extra?.name === "opacity") return <path key={index} d={p.d} fill={fill} opacity={p.extra.value} />;
  if (p.extra?.name === "fill-opacity") return <path key={index} d={p.d} fill={fill} fillOpacity={p.extra.value} />;
  return <path key={index} d={p.d} fill={fill} />;
}

/**
 * Draws one icon of the set as an inline SVG picture `size` by `size`. An icon
 * that is missing, or a name text that names no member, cannot be drawn: it
 * throws (there is no placeholder icon).
 */
export function IconFont({ name, color, colors, size }: IconFontProps): ReactElement {
  const icon = getIconNames(name);
  const doc = typeof icon === "string" && memberByName.has(icon) ? ICON_DOCUMENTS[icon as IconNames] : undefined;
  if (!doc) throw new Error(`IconFont: no icon named ${String(icon)}`);
  return (
    <svg xmlns={SVG_NS} viewBox={doc.viewBox} width={size} height={size} data-icon={icon}>
      {doc.paths.map((p, i) => pathElement(p, i, getColor(i, color, colors, p.fill)))}
    </svg>
  );
}

IconFont.getIconNames = getIconNames;
IconFont.getColor = getColor;
