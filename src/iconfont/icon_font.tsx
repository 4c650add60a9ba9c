/**
 * The app's own icon set: 47 named vector icons, each one fixed SVG
 * document whose paths carry a colour slot in their `fill`. `IconFont` draws one
 * of them, in its own colours or in colours the caller chooses.
 *
 * The shapes live in ./icon_paths; this unit holds the names, the colour rule
 * and the element.
 */
import type { ReactElement } from "react";
import { ICON_DOCUMENTS, type IconPath } from "./icon_paths";

/** The 47 icons, in the set's order; each member's value is its name text. */
export const IconNames = Object.freeze({
  food: "food",
  cancellation: "cancellation",
  language: "language",
  unbound: "unbound",
  wifia: "wifia",
  equipmenttap: "equipmenttap",
  arrowlignt: "arrowlignt",
  equipmenta: "equipmenta",
  battery: "battery",
  picturedefault: "picturedefault",
  claws: "claws",
  remove: "remove",
  a_viewpassword: "a_viewpassword",
  close: "close",
  a_hiddenpassword: "a_hiddenpassword",
  back: "back",
  setting: "setting",
  a_arrowright: "a_arrowright",
  noshare: "noshare",
  nopicture: "nopicture",
  noequipment: "noequipment",
  wifi: "wifi",
  feedback: "feedback",
  question: "question",
  password: "password",
  us: "us",
  update: "update",
  up: "up",
  initiate: "initiate",
  photograph: "photograph",
  recording: "recording",
  modify: "modify",
  selectted: "selectted",
  selectinga: "selectinga",
  selectall: "selectall",
  laser: "laser",
  weman: "weman",
  video: "video",
  voice: "voice",
  man: "man",
  shared: "shared",
  picture: "picture",
  me: "me",
  equipment: "equipment",
  metap: "metap",
  sharedtap: "sharedtap",
  picturetap: "picturetap",
} as const);

/** An icon of the set (a member of `IconNames`, which is also its name text). */
export type IconNames = (typeof IconNames)[keyof typeof IconNames];

/** The members in the set's order. */
export const ICON_NAME_LIST: readonly IconNames[] = Object.freeze(Object.values(IconNames));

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
