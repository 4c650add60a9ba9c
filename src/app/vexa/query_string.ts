/** A query value: a text form of a scalar, a nested map (bracket form), or nothing (bare key). */
export type QueryValue = string | number | boolean | null | undefined | QueryMap;
export interface QueryMap {
  [key: string]: QueryValue;
}

/**
 * Writes a query map as the cloud reads it: nested maps flattened into `outer[inner]` keys,
 * brackets and every other reserved character percent-encoded, values in their text form,
 * and a key without value for nothing. Never a JSON text.
 */
export function queryString(data: QueryMap): string {
  const pairs: string[] = [];
  const walk = (key: string, value: QueryValue): void => {
    if (value === null || value === undefined) {
      pairs.push(encodeURIComponent(key));
    } else if (typeof value === "object") {
      for (const [inner, innerValue] of Object.entries(value)) walk(`${key}[${inner}]`, innerValue);
    } else {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(data)) walk(key, value);
  return pairs.join("&");
}
