/** A JSON object (not null, not a list): what a record, an answer's `data` or a stored map must be. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
