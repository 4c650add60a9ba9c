// The world's tables: rows by class, the fields' types, and the small helpers every concern shares.

import { randomBytes } from "node:crypto";
import { ErrorCode, ParseError } from "../parse_error.js";
import type { Json, JsonObject } from "../query_match.js";

export type Row = JsonObject & { objectId: string };

const CLASS_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const RESERVED_FIELDS = new Set(["objectId", "createdAt", "updatedAt", "sessionToken", "ACL"]);
export const MAX_ROWS_PER_CLASS = 5000;

type FieldType = "string" | "boolean" | "number" | "array";
const SCHEMA: Record<string, Record<string, FieldType>> = {
  _User: {
    username: "string",
    password: "string",
    phone: "string",
    email: "string",
    nickName: "string",
    sex: "string",
    head: "string",
    deviceId: "string",
    status: "string",
    isInland: "boolean",
    phoneVerified: "boolean",
    emailVerified: "boolean",
    del: "boolean",
  },
  facility: { user: "string", serialNumber: "string", version: "string", UID: "string" },
  share: { user: "string", takeUser: "string", facility: "string" },
  article: { content: "string", cover: "string", headline: "string", synopsis: "string", show: "boolean" },
  feedback: { user: "string", content: "string", type: "string", contactWay: "string", picture: "array" },
};

// Pointer columns hold the target's objectId as text; `include` swaps in the object.
export const POINTERS: Record<string, Record<string, string>> = {
  share: { user: "_User", takeUser: "_User", facility: "facility" },
  facility: { user: "_User" },
  feedback: { user: "_User" },
};

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
export function newObjectId(): string {
  const bytes = randomBytes(10);
  let id = "";
  for (const b of bytes) id += ID_ALPHABET[b % ID_ALPHABET.length];
  return id;
}

export const clone = <T>(value: T): T => structuredClone(value);

export const text = (value: Json | undefined): string | undefined => (typeof value === "string" ? value : undefined);

function typeName(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

export function checkClass(className: string): void {
  if (!CLASS_NAME.test(className)) throw new ParseError(ErrorCode.invalidClassName, `Invalid class name: ${className}`);
}

function checkFieldName(field: string): void {
  if (!FIELD_NAME.test(field) || RESERVED_FIELDS.has(field)) {
    throw new ParseError(ErrorCode.invalidKeyName, `Invalid field name: ${field}.`);
  }
}

export function checkTypes(className: string, body: JsonObject): void {
  const schema = SCHEMA[className] ?? {};
  for (const [field, value] of Object.entries(body)) {
    checkFieldName(field);
    const expected = schema[field];
    if (expected && value !== null && typeName(value) !== expected) {
      throw new ParseError(
        ErrorCode.incorrectType,
        `schema mismatch for ${className}.${field}; expected ${expected} but got ${typeName(value)}`,
      );
    }
  }
}

export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split(".").map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export class Store {
  private classes = new Map<string, Map<string, Row>>();
  private readonly now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  iso(): string {
    return new Date(this.now()).toISOString();
  }

  load(seed: Record<string, JsonObject[]>): void {
    this.classes = new Map();
    for (const [name, rows] of Object.entries(seed)) {
      this.classes.set(name, new Map(rows.map((row) => [String(row.objectId), row as Row])));
    }
  }

  table(className: string): Map<string, Row> {
    let table = this.classes.get(className);
    if (!table) {
      table = new Map();
      this.classes.set(className, table);
    }
    return table;
  }

  rows(className: string): Row[] {
    return [...(this.classes.get(className)?.values() ?? [])];
  }

  row(className: string, objectId: string): Row | undefined {
    return this.classes.get(className)?.get(objectId);
  }

  user(objectId: string): Row | undefined {
    return this.row("_User", objectId);
  }

  insert(className: string, fields: JsonObject, objectId = newObjectId()): Row {
    const table = this.table(className);
    if (table.size >= MAX_ROWS_PER_CLASS) throw new ParseError(ErrorCode.scriptFailed, `Class ${className} is full.`);
    const at = this.iso();
    const row: Row = { ...fields, objectId, createdAt: at, updatedAt: at };
    table.set(row.objectId, row);
    return row;
  }

  delete(className: string, objectId: string): boolean {
    return this.classes.get(className)?.delete(objectId) ?? false;
  }
}
