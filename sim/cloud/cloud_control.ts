// What the control API reads and sets besides the cloud's own rules: raw records, forced
// answers (faults) and the log of requests.

import { ErrorCode, ParseError } from "../parse_error.js";
import type { QueryMap } from "../query_parser.js";
import type { Json, JsonObject } from "../query_match.js";
import { checkClass, clone, type Row, type Store } from "./store.js";

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  params: QueryMap | { error: string };
  headers: Record<string, string>;
  body: unknown;
}

export interface Fault {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  status?: number;
  /** Raw answer text; sent as JSON content, so a broken text is a malformed answer. */
  body?: string;
  json?: Json;
  delayMs?: number;
  drop?: boolean;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

const MAX_REQUEST_LOG = 500;

export class ControlState {
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  private requestSeq = 0;
  private readonly store: Store;

  constructor(store: Store) {
    this.store = store;
  }

  clear(): void {
    this.requests = [];
    this.faults = [];
  }

  records(className: string): JsonObject[] {
    checkClass(className);
    return this.store.rows(className).map((row) => clone(row) as JsonObject);
  }

  record(className: string, objectId: string): JsonObject | undefined {
    checkClass(className);
    const row = this.store.row(className, objectId);
    return row && (clone(row) as JsonObject);
  }

  /** Merges fields into a record, creating it when absent; a null field is removed. */
  setRecord(className: string, objectId: string, fields: JsonObject): JsonObject {
    checkClass(className);
    const table = this.store.table(className);
    const at = this.store.iso();
    const row: Row = table.get(objectId) ?? { objectId, createdAt: at, updatedAt: at };
    for (const [key, value] of Object.entries(fields)) {
      if (key === "objectId" || !/^[A-Za-z_][A-Za-z0-9_]{0,63}$/.test(key)) {
        throw new ParseError(ErrorCode.invalidKeyName, `Invalid field name: ${key}.`);
      }
      if (value === null) delete row[key];
      else row[key] = clone(value);
    }
    if (!("updatedAt" in fields)) row.updatedAt = at;
    table.set(objectId, row);
    return clone(row) as JsonObject;
  }

  deleteRecord(className: string, objectId: string): boolean {
    checkClass(className);
    return this.store.delete(className, objectId);
  }

  logRequest(entry: Omit<LoggedRequest, "seq" | "at">): void {
    this.requests.push({ seq: ++this.requestSeq, at: this.store.iso(), ...entry });
    if (this.requests.length > MAX_REQUEST_LOG) this.requests.shift();
  }

  /** The first fault for this request, used up by one when it counts. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }
}
