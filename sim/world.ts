// One simulated cloud: users, devices, shares, content, sessions and codes, in memory.
// HTTP-free so that its rules can be tested directly; service.ts maps requests onto it.

import { randomBytes, randomInt } from "node:crypto";
import { ErrorCode, notFound, ParseError } from "./parse_error.js";
import { isQueryMap, type QueryMap } from "./query_parser.js";
import { matchesWhere, whereFromQuery, type Condition, type Json, type JsonObject } from "./query_match.js";
import { createSeed, type AppUpdateRecord, type FirmwareRecord } from "./seed.js";

export type Row = JsonObject & { objectId: string };

export interface WorldOptions {
  appId: string;
  smsTemplateId: string;
  now?: () => number;
  onCode?: (issue: IssuedCode & { worldId: string }) => void;
}

export interface IssuedCode {
  account: string;
  code: string;
  channel: "sms" | "email";
  issuedAt: string;
  used: boolean;
}

interface CodeEntry extends IssuedCode {
  expiresAt: number;
  failures: number;
}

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

export interface PeerMessage {
  at: string;
  from: string;
  to: string;
  payload: string;
  delivered: boolean;
}

const CODE_TTL_MS = 10 * 60_000;
const CODE_MAX_FAILURES = 5;
const RTM_TOKEN_TTL_MS = 24 * 3600_000;
const MAX_REQUEST_LOG = 500;
const MAX_PEER_LOG = 500;
const MAX_ROWS_PER_CLASS = 5000;
const MAX_LIMIT = 1000;

const CLASS_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const RESERVED_FIELDS = new Set(["objectId", "createdAt", "updatedAt", "sessionToken", "ACL"]);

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
const POINTERS: Record<string, Record<string, string>> = {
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

const clone = <T>(value: T): T => structuredClone(value);

function typeName(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function checkFieldName(field: string): void {
  if (!FIELD_NAME.test(field) || RESERVED_FIELDS.has(field)) {
    throw new ParseError(ErrorCode.invalidKeyName, `Invalid field name: ${field}.`);
  }
}

function checkTypes(className: string, body: JsonObject): void {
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

function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split(".").map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const text = (value: Json | undefined): string | undefined => (typeof value === "string" ? value : undefined);

export class World {
  readonly id: string;
  private readonly options: WorldOptions;
  private classes = new Map<string, Map<string, Row>>();
  private sessions = new Map<string, string>();
  private codes = new Map<string, CodeEntry>();
  private rtmTokens = new Map<string, { uid: string; expiresAt: number }>();
  private rtcTokens = new Map<string, string>();
  settings: { [key: string]: Json } = {};
  appUpdates: Record<string, AppUpdateRecord> = {};
  firmware: FirmwareRecord = { version: "", message: "" };
  /** How long an online device takes to come back with the new firmware. */
  upgradeDelayMs = 15_000;
  deviceOnline = new Map<string, boolean>();
  requests: LoggedRequest[] = [];
  peerMessages: PeerMessage[] = [];
  faults: Fault[] = [];
  private requestSeq = 0;
  private timers = new Set<NodeJS.Timeout>();
  lastUsed: number;

  constructor(id: string, options: WorldOptions) {
    this.id = id;
    this.options = options;
    this.lastUsed = this.now();
    this.reset();
  }

  now(): number {
    return (this.options.now ?? Date.now)();
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const seed = createSeed();
    this.classes = new Map();
    for (const [name, rows] of Object.entries(seed.classes)) {
      this.classes.set(name, new Map(rows.map((row) => [String(row.objectId), row as Row])));
    }
    this.settings = seed.settings;
    this.appUpdates = seed.appUpdates;
    this.firmware = seed.firmware;
    this.deviceOnline = new Map(Object.entries(seed.deviceOnline));
    this.upgradeDelayMs = 15_000;
    this.sessions.clear();
    this.codes.clear();
    this.rtmTokens.clear();
    this.rtcTokens.clear();
    this.requests = [];
    this.peerMessages = [];
    this.faults = [];
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private table(className: string): Map<string, Row> {
    let table = this.classes.get(className);
    if (!table) {
      table = new Map();
      this.classes.set(className, table);
    }
    return table;
  }

  private rows(className: string): Row[] {
    return [...(this.classes.get(className)?.values() ?? [])];
  }

  user(objectId: string): Row | undefined {
    return this.classes.get("_User")?.get(objectId);
  }

  // ---- sessions ----------------------------------------------------------------------------

  /** The caller's user: null without a token; an unknown token is refused, as Parse does. */
  private caller(token: string | undefined): Row | null {
    if (token === undefined || token === "") return null;
    const userId = this.sessions.get(token);
    const user = userId === undefined ? undefined : this.user(userId);
    if (!user) throw new ParseError(ErrorCode.invalidSessionToken, "Invalid session token");
    return user;
  }

  private requireCaller(token: string | undefined): Row {
    const me = this.caller(token);
    if (!me) throw new ParseError(ErrorCode.invalidSessionToken, "Invalid session token");
    return me;
  }

  private authenticated(token: string | undefined): Row {
    const me = this.caller(token);
    if (!me) throw new ParseError(ErrorCode.operationForbidden, "Permission denied, user needs to be authenticated.");
    return me;
  }

  private openSession(user: Row): JsonObject {
    const token = `r:${randomBytes(16).toString("hex")}`;
    this.sessions.set(token, user.objectId);
    return { ...this.publicUser(user), sessionToken: token };
  }

  /** Signs an account in without its password (for tests that start signed in). */
  issueSession(account: string): JsonObject {
    const user = this.findAccount(account) ?? this.user(account);
    if (!user) throw notFound("No such account.");
    return this.openSession(user);
  }

  revokeSessions(userId: string): number {
    let count = 0;
    for (const [token, owner] of this.sessions) {
      if (owner === userId) {
        this.sessions.delete(token);
        count++;
      }
    }
    return count;
  }

  publicUser(user: Row): JsonObject {
    const copy = clone(user) as JsonObject;
    delete copy.password;
    return copy;
  }

  private findAccount(account: string): Row | undefined {
    return this.rows("_User").find(
      (u) => u.del !== true && (u.username === account || u.phone === account || u.email === account),
    );
  }

  login(username: Json | undefined, password: Json | undefined): JsonObject {
    if (typeof username !== "string" || username === "") {
      throw new ParseError(ErrorCode.usernameMissing, "username/email is required.");
    }
    if (typeof password !== "string" || password === "") {
      throw new ParseError(ErrorCode.passwordMissing, "password is required.");
    }
    const user = this.rows("_User").find((u) => u.username === username);
    if (!user || user.password !== password) {
      throw new ParseError(ErrorCode.objectNotFound, "Invalid username/password.");
    }
    return this.openSession(user);
  }

  me(token: string | undefined): JsonObject {
    const me = this.requireCaller(token);
    return { ...this.publicUser(me), sessionToken: token ?? "" };
  }

  // ---- verification codes ------------------------------------------------------------------

  private issueCode(account: string, channel: "sms" | "email"): IssuedCode {
    const entry: CodeEntry = {
      account,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      channel,
      issuedAt: this.iso(),
      used: false,
      expiresAt: this.now() + CODE_TTL_MS,
      failures: 0,
    };
    this.codes.set(account, entry);
    const issued = this.lastCode(account)!;
    this.options.onCode?.({ ...issued, worldId: this.id });
    return issued;
  }

  lastCode(account: string): IssuedCode | undefined {
    const entry = this.codes.get(account);
    if (!entry) return undefined;
    const { code, channel, issuedAt, used } = entry;
    return { account, code, channel, issuedAt, used };
  }

  allCodes(): IssuedCode[] {
    return [...this.codes.keys()].map((account) => this.lastCode(account)!);
  }

  /** A code is good once, for ten minutes, and dies after five wrong tries. */
  private takeCode(account: string, code: string): boolean {
    const entry = this.codes.get(account);
    if (!entry || entry.used || this.now() > entry.expiresAt || entry.failures >= CODE_MAX_FAILURES) return false;
    if (entry.code !== code) {
      entry.failures++;
      return false;
    }
    entry.used = true;
    return true;
  }

  sendSmsCode(phone: Json | undefined, templateId: Json | undefined): JsonObject {
    if (typeof phone !== "string" || !/^\+?\d{5,20}$/.test(phone)) {
      throw new ParseError(ErrorCode.scriptFailed, "phone must be a phone number.");
    }
    if (templateId !== this.options.smsTemplateId) {
      throw new ParseError(ErrorCode.scriptFailed, `Unknown SMS template: ${String(templateId)}.`);
    }
    this.issueCode(phone, "sms");
    return { code: 1, message: "sent" };
  }

  sendEmailCode(email: Json | undefined, type: Json | undefined): JsonObject {
    if (typeof email !== "string" || !/^[^@\s]+@[^@\s]+$/.test(email)) {
      throw new ParseError(ErrorCode.scriptFailed, "email must be an e-mail address.");
    }
    if (type !== "zh" && type !== "en") throw new ParseError(ErrorCode.scriptFailed, 'type must be "zh" or "en".');
    this.issueCode(email, "email");
    return { code: 1, message: "sent" };
  }

  private createUser(fields: JsonObject): Row {
    const at = this.iso();
    const user: Row = { objectId: newObjectId(), ...fields, createdAt: at, updatedAt: at };
    this.table("_User").set(user.objectId, user);
    return user;
  }

  /** A rejected code answers an object without objectId. */
  loginByPhone(phone: Json | undefined, code: Json | undefined): JsonObject {
    if (typeof phone !== "string" || typeof code !== "string") {
      throw new ParseError(ErrorCode.scriptFailed, "phone and code are required.");
    }
    if (!this.takeCode(phone, code)) return { code: 0, message: "Verification code error." };
    const user = this.findAccount(phone) ?? this.createUser({ username: phone, phone, phoneVerified: true });
    return this.openSession(user);
  }

  /** A rejected code answers the bare text "error"; an accepted one also sets the password. */
  verifyEmailCode(
    email: Json | undefined,
    code: Json | undefined,
    password: Json | undefined,
    type: Json | undefined,
  ): Json {
    if (typeof email !== "string" || typeof code !== "string") {
      throw new ParseError(ErrorCode.scriptFailed, "email and code are required.");
    }
    if (typeof password !== "string" || password === "") {
      throw new ParseError(ErrorCode.passwordMissing, "password is required.");
    }
    if (type !== "zh" && type !== "en") throw new ParseError(ErrorCode.scriptFailed, 'type must be "zh" or "en".');
    if (!this.takeCode(email, code)) return "error";
    const existing = this.findAccount(email);
    if (existing) {
      existing.password = password;
      existing.updatedAt = this.iso();
      return this.openSession(existing);
    }
    return this.openSession(this.createUser({ username: email, email, emailVerified: true, password }));
  }

  // ---- classes -----------------------------------------------------------------------------

  private checkClass(className: string): void {
    if (!CLASS_NAME.test(className))
      throw new ParseError(ErrorCode.invalidClassName, `Invalid class name: ${className}`);
  }

  /** What the caller may read: users and articles are public; devices and shares only to their parties. */
  private visible(className: string, me: Row | null): Row[] {
    switch (className) {
      case "_User":
      case "article":
        return this.rows(className);
      case "share":
        if (!me) return [];
        return this.rows("share").filter((s) => s.user === me.objectId || s.takeUser === me.objectId);
      case "facility": {
        if (!me) return [];
        const shared = new Set(
          this.rows("share")
            .filter((s) => s.takeUser === me.objectId)
            .map((s) => s.facility),
        );
        return this.rows("facility").filter((f) => f.user === me.objectId || shared.has(f.objectId));
      }
      case "feedback":
        throw new ParseError(ErrorCode.operationForbidden, "Permission denied for action find on class feedback.");
      default:
        return this.rows(className);
    }
  }

  private output(className: string, row: Row): JsonObject {
    return className === "_User" ? this.publicUser(row) : (clone(row) as JsonObject);
  }

  private withIncludes(className: string, row: Row, includes: string[], me: Row | null): JsonObject {
    const out = this.output(className, row);
    const pointers = POINTERS[className] ?? {};
    for (const field of includes) {
      const target = pointers[field];
      const id = row[field];
      if (!target || typeof id !== "string") continue;
      const found = this.visible(target, me).find((r) => r.objectId === id);
      if (found) out[field] = { __type: "Object", className: target, ...this.output(target, found) };
    }
    return out;
  }

  private includesOf(query: QueryMap): string[] {
    const include = query.include;
    if (include === undefined || include === null) return [];
    if (typeof include !== "string")
      throw new ParseError(ErrorCode.invalidQuery, "Invalid query: include must be text.");
    return include
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
  }

  private numberParam(query: QueryMap, key: string, fallback: number, max: number): number {
    const raw = query[key];
    if (raw === undefined || raw === null) return fallback;
    const n = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(n))
      throw new ParseError(ErrorCode.invalidQuery, `Invalid query: ${key} must be a whole number.`);
    return Math.min(n, max);
  }

  find(className: string, query: QueryMap, token?: string): JsonObject {
    this.checkClass(className);
    const me = this.caller(token);
    const where = whereFromQuery(query);
    const sub = (cls: string, w: Record<string, Condition>): Set<string> => {
      this.checkClass(cls);
      return new Set(
        this.visible(cls, me)
          .filter((row) => matchesWhere(row, w, sub))
          .map((row) => row.objectId),
      );
    };
    let rows = this.visible(className, me).filter((row) => matchesWhere(row, where, sub));
    const order = query.order;
    if (typeof order === "string" && order !== "") {
      const keys = order.split(",").map((k) => (k.startsWith("-") ? { key: k.slice(1), dir: -1 } : { key: k, dir: 1 }));
      rows = [...rows].sort((a, b) => {
        for (const { key, dir } of keys) {
          const x = String(a[key] ?? "");
          const y = String(b[key] ?? "");
          if (x !== y) return x < y ? -dir : dir;
        }
        return 0;
      });
    }
    const skip = this.numberParam(query, "skip", 0, Number.MAX_SAFE_INTEGER);
    const limit = this.numberParam(query, "limit", 100, MAX_LIMIT);
    const includes = this.includesOf(query);
    const page = rows.slice(skip, skip + limit).map((row) => this.withIncludes(className, row, includes, me));
    const answer: JsonObject = { results: page };
    if (query.count === "1" || query.count === "true") answer.count = rows.length;
    return answer;
  }

  get(className: string, objectId: string, query: QueryMap, token?: string): JsonObject {
    this.checkClass(className);
    const me = this.caller(token);
    const row = this.visible(className, me).find((r) => r.objectId === objectId);
    if (!row) throw notFound();
    return this.withIncludes(className, row, this.includesOf(query), me);
  }

  private insert(className: string, fields: JsonObject): JsonObject {
    const table = this.table(className);
    if (table.size >= MAX_ROWS_PER_CLASS) throw new ParseError(ErrorCode.scriptFailed, `Class ${className} is full.`);
    const at = this.iso();
    const row: Row = { ...fields, objectId: newObjectId(), createdAt: at, updatedAt: at };
    table.set(row.objectId, row);
    return { objectId: row.objectId, createdAt: at };
  }

  create(className: string, body: JsonObject, token?: string): JsonObject {
    this.checkClass(className);
    if (className === "share") {
      const me = this.authenticated(token);
      checkTypes(className, body);
      if (body.user !== me.objectId)
        throw new ParseError(ErrorCode.operationForbidden, "A share's user must be the signed-in user.");
      const device = this.classes.get("facility")?.get(text(body.facility) ?? "");
      if (!device || device.user !== me.objectId) {
        throw new ParseError(ErrorCode.operationForbidden, "Only the owner of a device can share it.");
      }
      if (!this.user(text(body.takeUser) ?? ""))
        throw new ParseError(ErrorCode.scriptFailed, "takeUser does not exist.");
      return this.insert(className, body);
    }
    if (className === "feedback") {
      const me = this.authenticated(token);
      checkTypes(className, body);
      if (body.user !== me.objectId)
        throw new ParseError(ErrorCode.operationForbidden, "Feedback must come from the signed-in user.");
      return this.insert(className, body);
    }
    throw new ParseError(ErrorCode.operationForbidden, `Permission denied for action create on class ${className}.`);
  }

  /** A user record changes only with its own session. */
  update(className: string, objectId: string, body: JsonObject, token?: string): JsonObject {
    this.checkClass(className);
    if (className !== "_User") {
      throw new ParseError(ErrorCode.operationForbidden, `Permission denied for action update on class ${className}.`);
    }
    const user = this.user(objectId);
    if (!user) throw notFound();
    const me = this.caller(token);
    const cannot = new ParseError(ErrorCode.sessionMissing, `Cannot modify user ${objectId}.`);
    if (!me || me.objectId !== objectId) throw cannot;
    checkTypes(className, body);
    const others = this.rows("_User").filter((u) => u.objectId !== objectId);
    if (typeof body.username === "string" && others.some((u) => u.username === body.username)) {
      throw new ParseError(ErrorCode.usernameTaken, "Account already exists for this username.");
    }
    if (typeof body.email === "string" && body.email !== "" && others.some((u) => u.email === body.email)) {
      throw new ParseError(ErrorCode.emailTaken, "Account already exists for this email address.");
    }
    Object.assign(user, clone(body));
    user.updatedAt = this.iso();
    return { updatedAt: user.updatedAt };
  }

  remove(className: string, objectId: string, token?: string): JsonObject {
    this.checkClass(className);
    if (className !== "share") {
      throw new ParseError(ErrorCode.operationForbidden, `Permission denied for action delete on class ${className}.`);
    }
    const me = this.authenticated(token);
    const share = this.visible("share", me).find((s) => s.objectId === objectId);
    if (!share) throw notFound();
    this.table("share").delete(objectId);
    return {};
  }

  // ---- tokens and devices ------------------------------------------------------------------

  private visibleDevice(objectId: Json | undefined, me: Row): Row {
    const device = this.visible("facility", me).find((f) => f.objectId === objectId);
    if (!device) throw notFound();
    return device;
  }

  rtmToken(body: JsonObject, token?: string): JsonObject {
    const me = this.requireCaller(token);
    if (body.objectId !== me.objectId) {
      throw new ParseError(ErrorCode.operationForbidden, "A messaging token is only issued for the signed-in user.");
    }
    const rtm = `006${randomBytes(20).toString("hex")}`;
    this.rtmTokens.set(rtm, { uid: me.objectId, expiresAt: this.now() + RTM_TOKEN_TTL_MS });
    return { code: 1, message: "success", token: rtm };
  }

  rtcToken(body: JsonObject, token?: string): JsonObject {
    const me = this.requireCaller(token);
    const device = this.visibleDevice(body.objectId, me);
    const rtc = `007${randomBytes(20).toString("hex")}`;
    this.rtcTokens.set(rtc, device.objectId);
    return { code: 1, message: "success", token: rtc };
  }

  /** The channel a video token was issued for, if any. */
  rtcChannel(rtc: string): string | undefined {
    return this.rtcTokens.get(rtc);
  }

  rtmTokenValid(rtm: string, uid: string): boolean {
    const entry = this.rtmTokens.get(rtm);
    return entry !== undefined && entry.uid === uid && this.now() <= entry.expiresAt;
  }

  relieve(body: JsonObject, token?: string): JsonObject {
    const me = this.requireCaller(token);
    const device = this.classes.get("facility")?.get(text(body.objectId) ?? "");
    if (!device || device.user !== me.objectId) return { code: 0, message: "The device is not bound to this account." };
    this.table("facility").delete(device.objectId);
    for (const share of this.rows("share"))
      if (share.facility === device.objectId) this.table("share").delete(share.objectId);
    this.deviceOnline.delete(device.objectId);
    return { code: 1, message: "success" };
  }

  firmwareCheck(body: JsonObject, token?: string): JsonObject {
    const me = this.requireCaller(token);
    const device = this.visibleDevice(body.objectId, me);
    if (compareVersions(text(device.version) ?? "0", this.firmware.version) < 0) {
      return { code: 1, message: this.firmware.message, version: this.firmware.version };
    }
    return { code: 0, message: "The firmware is up to date." };
  }

  /** A command that reached a device; the firmware upgrade is the one the cloud itself sees. */
  deliverToDevice(deviceId: string, from: string, payload: string): boolean {
    const online = this.deviceOnline.get(deviceId) === true && this.classes.get("facility")?.has(deviceId) === true;
    this.peerMessages.push({ at: this.iso(), from, to: deviceId, payload, delivered: online });
    if (this.peerMessages.length > MAX_PEER_LOG) this.peerMessages.shift();
    if (!online) return false;
    let command: unknown;
    try {
      command = JSON.parse(payload);
    } catch {
      return true;
    }
    const isUpgrade =
      isQueryMap(command as QueryMap) && (command as JsonObject).cmdType === 2 && (command as JsonObject).cmdID === 5;
    if (isUpgrade) {
      const target = this.firmware.version;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        const device = this.classes.get("facility")?.get(deviceId);
        if (device && this.deviceOnline.get(deviceId) === true) {
          device.version = target;
          device.updatedAt = this.iso();
        }
      }, this.upgradeDelayMs);
      timer.unref();
      this.timers.add(timer);
    }
    return true;
  }

  // ---- settings and update host ------------------------------------------------------------

  allSettings(): JsonObject {
    return clone(this.settings);
  }

  setting(key: string): Json {
    // No teaching video is an empty text, not a missing setting.
    if (key === "video" && (this.settings.video ?? null) === null) return "";
    if (!Object.hasOwn(this.settings, key)) throw notFound("Setting not found.");
    return clone(this.settings[key]);
  }

  checkUpdate(name: unknown, type: unknown): JsonObject {
    if (typeof name !== "string" || name === "") throw new ParseError(ErrorCode.invalidQuery, "name is required.");
    if (type !== "ios" && type !== "android")
      throw new ParseError(ErrorCode.invalidQuery, 'type must be "ios" or "android".');
    const record = this.appUpdates[name];
    if (!record) throw notFound(`No app named ${name}.`);
    const { version, ios_available, release_note, apk_url } = record;
    return { version, ios_available, release_note, apk_url };
  }

  // ---- control -----------------------------------------------------------------------------

  records(className: string): JsonObject[] {
    this.checkClass(className);
    return this.rows(className).map((row) => clone(row) as JsonObject);
  }

  record(className: string, objectId: string): JsonObject | undefined {
    this.checkClass(className);
    const row = this.classes.get(className)?.get(objectId);
    return row && (clone(row) as JsonObject);
  }

  /** Merges fields into a record, creating it when absent; a null field is removed. */
  setRecord(className: string, objectId: string, fields: JsonObject): JsonObject {
    this.checkClass(className);
    const table = this.table(className);
    const at = this.iso();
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
    this.checkClass(className);
    return this.classes.get(className)?.delete(objectId) ?? false;
  }

  logRequest(entry: Omit<LoggedRequest, "seq" | "at">): void {
    this.requests.push({ seq: ++this.requestSeq, at: this.iso(), ...entry });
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
