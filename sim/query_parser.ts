// Query strings in the bracket form that the app's HTTP client writes:
// `where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User` is {where: {takeUser: {$inQuery: {className: "_User"}}}}.
// Values stay text; a key without "=" has the value null.

import { ErrorCode, ParseError } from "./parse_error.js";

export type QueryValue = string | null | QueryValue[] | QueryMap;
export interface QueryMap {
  [key: string]: QueryValue;
}

/**
 * Pairs are counted after empty ones are dropped. Depth counts the leading name as well, so a name
 * may be followed by at most 11 brackets.
 */
const MAX_PAIRS = 500;
const MAX_DEPTH = 12;
/**
 * Reading `node["__proto__"]` would yield the prototype shared by all plain objects, and the next
 * segment would be written there.
 */
const FORBIDDEN_KEYS = new Set(["__proto__", "prototype", "constructor"]);

const invalid = (why: string): ParseError => new ParseError(ErrorCode.invalidQuery, `Invalid query: ${why}`);

export function isQueryMap(value: unknown): value is QueryMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decode(part: string): string {
  try {
    // Plus signs must become blanks before decoding; afterwards a real plus, sent as %2B, could no
    // longer be told apart.
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    throw invalid(`bad percent-encoding in "${part.slice(0, 80)}"`);
  }
}

/** Splits `a[b][c]` (already decoded) into ["a", "b", "c"]; "" stands for `[]`. */
function keyPath(key: string): string[] {
  // Brackets must be balanced, unnested and at the end, and the name before them may not be empty.
  // The first segment is thus never "".
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key);
  if (!match) throw invalid(`malformed key "${key.slice(0, 80)}"`);
  const path = [match[1]];
  for (const inner of match[2].matchAll(/\[([^[\]]*)\]/g)) path.push(inner[1]);
  if (path.length > MAX_DEPTH) throw invalid(`key "${key.slice(0, 80)}" is nested too deeply`);
  for (const segment of path) {
    if (FORBIDDEN_KEYS.has(segment)) throw invalid(`key "${segment}" is not allowed`);
  }
  return path;
}

/**
 * Walks down the path, creating containers on the way, and stores the value at the last segment.
 * `where[x][$in][]=1` makes a map for `where`, one for `x`, a list for `$in`, and then pushes "1".
 */
function assign(target: QueryMap, path: string[], value: string | null, fullKey: string): void {
  let node: QueryMap | QueryValue[] = target;
  for (let i = 0; i < path.length; i++) {
    const last = i === path.length - 1;
    const segment = path[i];
    if (Array.isArray(node)) {
      if (segment !== "") throw invalid(`key "${fullKey}" mixes a list and a map`);
      if (last) {
        node.push(value);
        return;
      }
      // A `[]` in the middle of a path starts a new item for each pair, so `a[][b]=1&a[][b]=2`
      // gives a list of two maps.
      const child: QueryMap = {};
      node.push(child);
      node = child;
      continue;
    }
    if (segment === "") throw invalid(`key "${fullKey}" has an empty name`);
    const existing: QueryValue | undefined = node[segment];
    if (last) {
      // A bare key stored earlier is null, not undefined, so repeating it is refused too.
      if (existing !== undefined) throw invalid(`key "${fullKey}" is given twice`);
      node[segment] = value;
      return;
    }
    // The following segment decides what this one must hold: a list before "", a map before a
    // name.
    const wantsList = path[i + 1] === "";
    if (existing === undefined) {
      const child: QueryMap | QueryValue[] = wantsList ? [] : {};
      node[segment] = child;
      node = child;
    } else if (wantsList ? Array.isArray(existing) : isQueryMap(existing)) {
      node = existing as QueryMap | QueryValue[];
    } else {
      throw invalid(`key "${fullKey}" is both a value and a ${wantsList ? "list" : "map"}`);
    }
  }
}

export function parseBracketQuery(raw: string): QueryMap {
  const text = raw.startsWith("?") ? raw.slice(1) : raw;
  const result: QueryMap = {};
  if (text === "") return result;
  const pairs = text.split("&").filter((p) => p !== "");
  if (pairs.length > MAX_PAIRS) throw invalid("too many parameters");
  for (const pair of pairs) {
    // Only the first "=" separates; later ones belong to the value.
    const eq = pair.indexOf("=");
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? null : decode(pair.slice(eq + 1));
    assign(result, keyPath(key), value, key);
  }
  return result;
}

/**
 * `encodeURIComponent` leaves these five characters alone, so they are escaped here; "*" becomes
 * "%2A".
 */
const encode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The inverse of `parseBracketQuery`: writes a nested map the way the app's client does. */
export function formatBracketQuery(map: QueryMap): string {
  const pairs: string[] = [];
  // Builds the key in plain form and encodes it once it reaches a leaf. An empty list or map has
  // no leaf and writes nothing.
  const walk = (key: string, value: QueryValue): void => {
    if (value === null) pairs.push(encode(key));
    else if (typeof value === "string") pairs.push(`${encode(key)}=${encode(value)}`);
    else if (Array.isArray(value)) for (const item of value) walk(`${key}[]`, item);
    else for (const [inner, v] of Object.entries(value)) walk(`${key}[${inner}]`, v);
  };
  for (const [key, value] of Object.entries(map)) walk(key, value);
  return pairs.join("&");
}
