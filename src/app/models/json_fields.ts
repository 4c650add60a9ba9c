// Type checks for reading the cloud's JSON: an absent key or null gives an empty field,
// any other JSON type than the field's is an error.

export type JsonMap = Record<string, unknown>;

/** The data fields of a record, for building one in code. */
export type RecordInit<T> = Partial<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }>;

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value === "string" ? "text" : typeof value;
}

function fail(record: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${record}.${key}: expected ${expected}, got ${kindOf(value)}`);
}

/** The JSON object a record is read from. */
export function jsonObject(record: string, json: unknown): JsonMap {
  if (json === null || typeof json !== "object" || Array.isArray(json)) fail(record, "(record)", "object", json);
  return json as JsonMap;
}

/** Reads one record's fields, each checked against its JSON type. */
export class JsonReader {
  private readonly json: JsonMap;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    this.json = jsonObject(record, json);
  }

  text(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === "string" ? value : fail(this.record, key, "text", value);
  }

  bool(key: string): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === "boolean" ? value : fail(this.record, key, "boolean", value);
  }

  int(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return Number.isInteger(value) ? (value as number) : fail(this.record, key, "integer", value);
  }

  list(key: string): unknown[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return Array.isArray(value) ? value : fail(this.record, key, "list", value);
  }

  /** An included object that must be there. */
  requiredObject(key: string): JsonMap {
    const value = this.json[key];
    if (value === null || typeof value !== "object" || Array.isArray(value)) fail(this.record, key, "object", value);
    return value as JsonMap;
  }
}

/** A map of the fields in the given order, empty ones as null. */
export function jsonOf<T>(record: T, keys: readonly (keyof T & string)[]): JsonMap {
  const out: JsonMap = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}
