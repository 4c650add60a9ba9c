import { isObject } from "@/kit";
import { TkLog } from "@/tk/tk_log";
import { loading } from "@/app/services/loading";

/**
 * A record or nothing: an answer that is no object of the record's shape ends like a failed
 * call (overlay hidden, nothing yielded), so no page is left under the loading overlay.
 * Nothing (a failed call) yields nothing.
 */
export function parseRecord<T>(fromJson: (json: unknown) => T, data: unknown): T | undefined {
  if (data === undefined) return fail(undefined);
  try {
    return fromJson(data);
  } catch (error) {
    return fail(error);
  }
}

/** The records of a list answer (`results`), or nothing when any row does not fit. */
export function parseResults<T>(fromJson: (json: unknown) => T, data: unknown): T[] | undefined {
  const results = resultsOf(data);
  if (!results) return fail(data === undefined ? undefined : new TypeError("answer without a results list"));
  try {
    return results.map((row) => fromJson(row));
  } catch (error) {
    return fail(error);
  }
}

function resultsOf(data: unknown): unknown[] | undefined {
  const results = isObject(data) ? data.results : undefined;
  return Array.isArray(results) ? results : undefined;
}

function fail(error: unknown): undefined {
  loading.hide();
  if (error !== undefined) TkLog.e(error);
  return undefined;
}

/**
 * The records of a list answer row by row: a row that does not fit is logged and left out,
 * so one bad row never hides the others. Nothing when the answer has no results list.
 */
export function parseEachResult<T>(fromJson: (json: unknown) => T, data: unknown): T[] | undefined {
  const results = resultsOf(data);
  if (!results) return fail(data === undefined ? undefined : new TypeError("answer without a results list"));
  const records: T[] = [];
  for (const row of results) {
    try {
      records.push(fromJson(row));
    } catch (error) {
      TkLog.e(error);
    }
  }
  return records;
}
