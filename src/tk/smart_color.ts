/*
 * Turns a colour text into an unsigned 32-bit number laid out as alpha, red, green, blue. The
 * rgba() reader goes first and answers undefined when the text lacks that shape, which hands the
 * text to the second parser for rgb(), hex and names. A text with the right shape but an
 * unreadable number raises an error at once instead of falling through.
 */
import { cssColorNames } from "./css_color_names";

/** Colour text parser: an rgba() form with blanks ignored, else rgb(), hex or a colour name. */
export class SmartColor {
  /** The colour as a 32-bit ARGB number; an unreadable text raises an error. */
  static parse(text: string): number {
    return SmartColor.getRGBAColorFromString(text) ?? parsePlatformColor(text);
  }

  private static getRGBAColorFromString(text: string): number | undefined {
    const compact = text.replace(/ /g, "");
    if (!compact.startsWith("rgba(") || !compact.endsWith(")")) return undefined;
    const parts = compact
      .replace(/rgba\(/g, "")
      .replace(/\)/g, "")
      .split(",");
    // A wrong number of parts counts as "not this form": "rgba(1,2,3)" goes on to the second
    // parser, matches nothing there and ends in its error.
    if (parts.length !== 4) return undefined;
    const [r, g, b] = parts.slice(0, 3).map(readInt);
    const alpha = readReal(parts[3]);
    // Truncated, not rounded: 0.5 * 255 = 127.5 gives 127, so "rgba(255,0,0,0.5)" becomes
    // 0x7fff0000.
    const a = Math.trunc(alpha * 255);
    // Shifting an alpha of 128 or more into the top byte makes a negative signed number; `>>> 0`
    // turns it back into the unsigned value.
    return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
  }
}

function readInt(part: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new Error(`Not an integer: "${part}"`);
  return Number(part);
}

function readReal(part: string): number {
  const value = Number(part);
  // Number("") is 0, so a blank part needs its own test or it would pass as a zero alpha.
  if (part.trim() === "" || Number.isNaN(value)) throw new Error(`Not a number: "${part}"`);
  return value;
}

function parsePlatformColor(input: string): number {
  const text = input.trim();
  const rgb = /^rgb\((.*)\)$/.exec(text.replace(/\s/g, ""));
  if (rgb) {
    const parts = rgb[1].split(",");
    if (parts.length === 3) {
      const [r, g, b] = parts.map(readInt);
      return (0xff000000 | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
    }
  }
  const hex = /^#?([0-9a-fA-F]+)$/.exec(text)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    // Short forms double each digit, and alpha comes last in the text but first in the result:
    // "#f008" becomes "ff000088", then 0x88ff0000.
    const full = hex.length <= 4 ? [...hex].map((d) => d + d).join("") : hex;
    const rgbPart = parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) : 0xff;
    return ((alpha << 24) | rgbPart) >>> 0;
  }
  // The lookup uses the trimmed text as typed, without changing its case.
  const named = cssColorNames[text];
  if (named !== undefined) return (0xff000000 | named) >>> 0;
  throw new Error(`Unreadable colour: "${input}"`);
}
