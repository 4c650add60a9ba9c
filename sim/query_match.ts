// Evaluates a `where` condition against stored rows. Conditions come either from the bracket
// form (all values text) or from a JSON `where` (typed values); both compare alike, so the text
// "true" matches a stored boolean true and "3" a stored number 3.

import { ErrorCode, ParseError } from "./parse_error.js";
import { isQueryMap, type QueryMap, type QueryValue } from "./query_parser.js";

/**
 * Stored rows hold `Json`; a condition may also come from the bracket parser, whose leaves are
 * just text or null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };
export type Condition = QueryValue | Json;

/**
 * Object ids of the rows of `className` that match `where`, for `$inQuery`; `key` is the same
 * object for the same inner query within one request, so its answer can be kept.
 */
export type SubQuery = (className: string, where: Record<string, Condition>, key: object) => Set<string>;

const badConstraint = (why: string): ParseError => new ParseError(ErrorCode.invalidQuery, `Invalid where: ${why}`);

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
const isPlainObject = (v: unknown): v is Record<string, Condition> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** `where` may also arrive as a JSON text, as Parse clients often send it. */
export function whereFromQuery(query: QueryMap): Record<string, Condition> {
  // A missing `where` means no condition, and `matchesWhere` then accepts every row. Broken JSON
  // text is reported as invalidJson, while valid JSON of the wrong shape, such as `[]`, is an
  // invalidQuery.
  const where = query.where;
  if (where === undefined || where === null) return {};
  if (typeof where === "string") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(where);
    } catch {
      throw new ParseError(ErrorCode.invalidJson, "Invalid JSON in where.");
    }
    if (!isPlainObject(parsed)) throw badConstraint("where must be an object");
    return parsed;
  }
  if (!isQueryMap(where)) throw badConstraint("where must be a map");
  return where;
}

/**
 * Reduces a pointer or an embedded object to its id, so that {objectId: "userOwner1"} and the
 * plain text "userOwner1" compare as equal. Other values pass through untouched.
 */
function pointerId(value: unknown): unknown {
  if (isPlainObject(value) && typeof value.objectId === "string") return value.objectId;
  return value;
}

export function sameValue(stored: unknown, wanted: Condition): boolean {
  stored = pointerId(stored);
  const want = pointerId(wanted);
  // A stored list matches when at least one of its items does. An empty list therefore matches
  // nothing, not even null.
  if (Array.isArray(stored)) return stored.some((item) => sameValue(item, wanted));
  // Null asks for an absent value, so a row without the field matches just like one that stores
  // null. This test must come before the next line, which turns absent values away.
  if (want === null) return stored === null || stored === undefined;
  if (stored === null || stored === undefined) return false;
  if (typeof want === "string") {
    if (typeof stored === "string") return stored === want;
    if (typeof stored === "boolean" || typeof stored === "number") return String(stored) === want;
    return false;
  }
  // The mirror of the text case: a wanted 3 matches a stored 3 and a stored "3".
  if (typeof want === "boolean" || typeof want === "number") {
    return stored === want || (typeof stored === "string" && stored === String(want));
  }
  return false;
}

/**
 * Negative, zero or positive like a sort function, or undefined when the two can't be ordered. A
 * stored 9 against the text "10" gives -1, because the stored number decides that both are
 * compared as numbers; the stored text "9" against "10" gives 1, as texts compare character by
 * character.
 */
function compare(stored: unknown, wanted: Condition): number | undefined {
  if (typeof stored === "number") {
    const n = typeof wanted === "number" ? wanted : Number(wanted);
    return Number.isNaN(n) ? undefined : stored - n;
  }
  if (typeof stored === "string" && (typeof wanted === "string" || typeof wanted === "number")) {
    const w = String(wanted);
    return stored < w ? -1 : stored > w ? 1 : 0;
  }
  return undefined;
}

function listOf(operator: string, value: Condition): Condition[] {
  if (Array.isArray(value)) return value as Condition[];
  throw badConstraint(`${operator} needs a list`);
}

function subQueryIds(operator: string, value: Condition, sub: SubQuery): Set<string> {
  if (!isPlainObject(value)) throw badConstraint(`${operator} needs a map with where and className`);
  const className = value.className;
  if (typeof className !== "string" || className === "") throw badConstraint(`${operator} needs a className`);
  const inner = value.where ?? {};
  // The inner `where` may be JSON text too, and then takes the same route as an outer one.
  const where = typeof inner === "string" ? whereFromQuery({ where: inner }) : inner;
  if (!isPlainObject(where)) throw badConstraint(`${operator}.where must be a map`);
  // The operator's own map is passed as the key. It stays the same object from row to row, even
  // when its `where` is text and is parsed afresh each time.
  return sub(className, where, value);
}

/** How deep `$inQuery` / `$notInQuery` nest in a `where` (0 without any). */
export function subQueryDepth(where: unknown): number {
  if (typeof where === "string") {
    try {
      return subQueryDepth(JSON.parse(where));
    } catch {
      // Unreadable text counts as depth 0 here; `whereFromQuery` is the one that reports it.
      return 0;
    }
  }
  if (!isPlainObject(where)) return 0;
  let deepest = 0;
  for (const condition of Object.values(where)) {
    if (!isPlainObject(condition)) continue;
    for (const [op, value] of Object.entries(condition)) {
      if ((op === "$inQuery" || op === "$notInQuery") && isPlainObject(value)) {
        // Each level adds one to what its inner `where` holds: {takeUser: {$inQuery: {where: {del:
        // {$ne: "true"}}}}} gives 1 + 0 = 1.
        deepest = Math.max(deepest, 1 + subQueryDepth(value.where));
      }
    }
  }
  return deepest;
}

function matchOperator(stored: unknown, operator: string, value: Condition, sub: SubQuery): boolean {
  switch (operator) {
    case "$eq":
      return sameValue(stored, value);
    case "$ne":
      // A row without the field passes `$ne` for any value but null, so {del: {$ne: "true"}} keeps
      // rows that have no `del` at all.
      return !sameValue(stored, value);
    case "$in":
      return listOf(operator, value).some((v) => sameValue(stored, v));
    case "$nin":
      return !listOf(operator, value).some((v) => sameValue(stored, v));
    case "$exists": {
      const wanted = value === true || value === "true";
      // Both the boolean and its text form are accepted, since bracket queries carry text alone.
      if (!wanted && value !== false && value !== "false") throw badConstraint("$exists needs true or false");
      return (stored !== undefined && stored !== null) === wanted;
    }
    case "$gt":
    case "$gte":
    case "$lt":
    case "$lte": {
      const c = compare(stored, value);
      // Values that can't be ordered, an absent field among them, fail all four comparisons.
      if (c === undefined) return false;
      return operator === "$gt" ? c > 0 : operator === "$gte" ? c >= 0 : operator === "$lt" ? c < 0 : c <= 0;
    }
    case "$inQuery":
    case "$notInQuery": {
      const ids = subQueryIds(operator, value, sub);
      const id = pointerId(stored);
      // A field that holds no id is never inside, so `$notInQuery` accepts it.
      const inside = typeof id === "string" && ids.has(id);
      return operator === "$inQuery" ? inside : !inside;
    }
    default:
      throw badConstraint(`unknown operator ${operator}`);
  }
}

/**
 * All fields must match, and so must all operators on one field, which allows ranges such as
 * {$gte: 1, $lt: 5}. The first mismatch ends the check.
 */
export function matchesWhere(row: JsonObject, where: Record<string, Condition>, sub: SubQuery): boolean {
  for (const [field, condition] of Object.entries(where)) {
    const stored = row[field];
    // A pointer is a plain object too, but it is a value to compare, not a set of operators.
    if (isPlainObject(condition) && condition.__type !== "Pointer") {
      const operators = Object.entries(condition);
      // `some` is false for an empty map, so that case needs its own test; otherwise {} would
      // match every row.
      if (operators.length === 0 || operators.some(([op]) => !op.startsWith("$"))) {
        throw badConstraint(`condition on "${field}" is neither a value nor operators`);
      }
      for (const [op, value] of operators) if (!matchOperator(stored, op, value, sub)) return false;
    } else if (Array.isArray(condition)) {
      throw badConstraint(`condition on "${field}" is a list`);
    } else if (!sameValue(stored, condition)) {
      return false;
    }
  }
  return true;
}
