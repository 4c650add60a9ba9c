import { SmartColor } from "./smart_color";

/** Parses a colour text into a 32-bit ARGB number; see SmartColor. */
export function TkColor(text: string): number {
  return SmartColor.parse(text);
}

/** The CSS form of an ARGB number, for styles. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
