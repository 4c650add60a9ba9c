// One simulated world: the cloud (accounts, classes, codes, tokens), and the home it serves.
// HTTP-free so that its rules can be tested directly; service.ts maps requests onto it. Each
// concern lives in its own module under cloud/; this class wires them to one clock.

import { randomBytes } from "node:crypto";
import { BleService } from "./ble/ble.js";
import { Broker } from "./broker/broker.js";
import { Scheduler, realClock, type Clock } from "./clock.js";
import { Accounts, publicUser } from "./cloud/accounts.js";
import { Classes } from "./cloud/classes.js";
import { Codes, type IssuedCode } from "./cloud/codes.js";
import { ControlState, type Fault, type LoggedRequest } from "./cloud/cloud_control.js";
import { Store, compareVersions, newObjectId, text, type Row } from "./cloud/store.js";
import { DeviceHub } from "./devices/hub.js";
import type { PetDevice } from "./devices/pet_device.js";
import { ErrorCode, notFound, ParseError } from "./parse_error.js";
import type { QueryMap } from "./query_parser.js";
import type { Json, JsonObject } from "./query_match.js";
import { createSeed, type AppUpdateRecord, type FirmwareRecord } from "./seed.js";
import { VideoService } from "./video/video.js";

export type { Row } from "./cloud/store.js";
export { newObjectId } from "./cloud/store.js";
export type { IssuedCode } from "./cloud/codes.js";
export type { Fault, LoggedRequest } from "./cloud/cloud_control.js";

export interface WorldOptions {
  appId: string;
  smsTemplateId: string;
  /** Only the time of day; timers keep the real clock. Use `clock` to move both. */
  now?: () => number;
  clock?: Clock;
  onCode?: (issue: IssuedCode & { worldId: string }) => void;
  log?: (line: string) => void;
}

export interface PeerMessage {
  at: string;
  from: string;
  to: string;
  payload: string;
  delivered: boolean;
}

const RTM_TOKEN_TTL_MS = 24 * 3600_000;
const MAX_PEER_LOG = 500;

export class World {
  readonly id: string;
  readonly scheduler: Scheduler;
  private readonly options: WorldOptions;
  private readonly store: Store;
  private readonly accounts: Accounts;
  private readonly codes: Codes;
  private readonly classes: Classes;
  private readonly control: ControlState;
  private rtmTokens = new Map<string, { uid: string; expiresAt: number }>();
  private rtcTokens = new Map<string, string>();
  settings: { [key: string]: Json } = {};
  appUpdates: Record<string, AppUpdateRecord> = {};
  firmware: FirmwareRecord = { version: "", message: "" };
  /** How long an online device takes to come back with the new firmware. */
  upgradeDelayMs = 15_000;
  peerMessages: PeerMessage[] = [];
  readonly devices: DeviceHub;
  readonly broker: Broker;
  readonly video: VideoService;
  readonly ble: BleService;
  lastUsed: number;

  constructor(id: string, options: WorldOptions) {
    this.id = id;
    this.options = options;
    const clock = options.clock ?? realClock;
    this.scheduler = new Scheduler(clock);
    this.scheduler.onError = (err) => this.log(`timer failed: ${err instanceof Error ? err.stack : String(err)}`);
    const now = (): number => this.now();
    this.store = new Store(now);
    this.accounts = new Accounts(this.store);
    this.codes = new Codes(this.store, this.accounts, now, options.smsTemplateId, (issue) =>
      this.options.onCode?.({ ...issue, worldId: this.id }),
    );
    this.classes = new Classes(this.store, this.accounts);
    this.control = new ControlState(this.store);
    this.devices = new DeviceHub(this);
    this.broker = new Broker(this, options.appId);
    this.video = new VideoService(this, options.appId);
    this.ble = new BleService(this);
    this.lastUsed = this.now();
    this.reset();
  }

  now(): number {
    return this.options.now ? this.options.now() : this.scheduler.now();
  }

  log(line: string): void {
    this.options.log?.(`[sim${this.id === "default" ? "" : ` ${this.id}`}] ${line}`);
  }

  private iso(): string {
    return this.store.iso();
  }

  reset(): void {
    this.broker.reset();
    this.video.reset();
    this.ble.reset();
    this.devices.dispose();
    this.scheduler.cancelAll();
    const seed = createSeed();
    this.store.load(seed.classes);
    this.settings = seed.settings;
    this.appUpdates = seed.appUpdates;
    this.firmware = seed.firmware;
    this.upgradeDelayMs = 15_000;
    this.scheduler.scale = 1;
    this.accounts.clear();
    this.codes.clear();
    this.rtmTokens.clear();
    this.rtcTokens.clear();
    this.control.clear();
    this.peerMessages = [];
    this.devices.load(seed.devices);
  }

  dispose(): void {
    this.broker.reset();
    this.video.reset();
    this.ble.reset();
    this.devices.dispose();
    this.scheduler.cancelAll();
  }

  user(objectId: string): Row | undefined {
    return this.store.user(objectId);
  }

  // ---- accounts and sessions ---------------------------------------------------------------

  issueSession(account: string): JsonObject {
    return this.accounts.issueSession(account);
  }

  revokeSessions(userId: string): number {
    return this.accounts.revokeSessions(userId);
  }

  publicUser(user: Row): JsonObject {
    return publicUser(user);
  }

  login(username: Json | undefined, password: Json | undefined): JsonObject {
    return this.accounts.login(username, password);
  }

  me(token: string | undefined): JsonObject {
    return this.accounts.me(token);
  }

  // ---- verification codes ------------------------------------------------------------------

  lastCode(account: string): IssuedCode | undefined {
    return this.codes.last(account);
  }

  allCodes(): IssuedCode[] {
    return this.codes.all();
  }

  sendSmsCode(phone: Json | undefined, templateId: Json | undefined): JsonObject {
    return this.codes.sendSms(phone, templateId);
  }

  sendEmailCode(email: Json | undefined, type: Json | undefined): JsonObject {
    return this.codes.sendEmail(email, type);
  }

  loginByPhone(phone: Json | undefined, code: Json | undefined): JsonObject {
    return this.codes.loginByPhone(phone, code);
  }

  verifyEmailCode(
    email: Json | undefined,
    code: Json | undefined,
    password: Json | undefined,
    type: Json | undefined,
  ): Json {
    return this.codes.verifyEmail(email, code, password, type);
  }

  // ---- classes and queries -----------------------------------------------------------------

  find(className: string, query: QueryMap, token?: string): JsonObject {
    return this.classes.find(className, query, token);
  }

  get(className: string, objectId: string, query: QueryMap, token?: string): JsonObject {
    return this.classes.get(className, objectId, query, token);
  }

  create(className: string, body: JsonObject, token?: string): JsonObject {
    return this.classes.create(className, body, token);
  }

  update(className: string, objectId: string, body: JsonObject, token?: string): JsonObject {
    return this.classes.update(className, objectId, body, token);
  }

  remove(className: string, objectId: string, token?: string): JsonObject {
    return this.classes.remove(className, objectId, token);
  }

  // ---- tokens and devices ------------------------------------------------------------------

  private visibleDevice(objectId: Json | undefined, me: Row): Row {
    const device = this.classes.visible("facility", me).find((f) => f.objectId === objectId);
    if (!device) throw notFound();
    return device;
  }

  rtmToken(body: JsonObject, token?: string): JsonObject {
    const me = this.accounts.requireCaller(token);
    if (body.objectId !== me.objectId) {
      throw new ParseError(ErrorCode.operationForbidden, "A messaging token is only issued for the signed-in user.");
    }
    const rtm = `006${randomBytes(20).toString("hex")}`;
    this.rtmTokens.set(rtm, { uid: me.objectId, expiresAt: this.now() + RTM_TOKEN_TTL_MS });
    return { code: 1, message: "success", token: rtm };
  }

  rtcToken(body: JsonObject, token?: string): JsonObject {
    const me = this.accounts.requireCaller(token);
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

  /** When a messaging token ends, for the broker's expiry notices. */
  rtmTokenExpiry(rtm: string): number | undefined {
    return this.rtmTokens.get(rtm)?.expiresAt;
  }

  relieve(body: JsonObject, token?: string): JsonObject {
    const me = this.accounts.requireCaller(token);
    const device = this.store.row("facility", text(body.objectId) ?? "");
    if (!device || device.user !== me.objectId) return { code: 0, message: "The device is not bound to this account." };
    this.store.delete("facility", device.objectId);
    for (const share of this.store.rows("share"))
      if (share.facility === device.objectId) this.store.delete("share", share.objectId);
    return { code: 1, message: "success" };
  }

  firmwareCheck(body: JsonObject, token?: string): JsonObject {
    const me = this.accounts.requireCaller(token);
    const device = this.visibleDevice(body.objectId, me);
    if (compareVersions(text(device.version) ?? "0", this.firmware.version) < 0) {
      return { code: 1, message: this.firmware.message, version: this.firmware.version };
    }
    return { code: 0, message: "The firmware is up to date." };
  }

  /** The REST peer message: reaches the device only while it is online. */
  deliverToDevice(deviceId: string, from: string, payload: string): boolean {
    const device = this.devices.get(deviceId);
    const online = device !== undefined && device.objectId === deviceId && device.online;
    this.peerMessages.push({ at: this.iso(), from, to: deviceId, payload, delivered: online });
    if (this.peerMessages.length > MAX_PEER_LOG) this.peerMessages.shift();
    if (online) device.onMessage(from, payload, "rest");
    return online;
  }

  /** Accounts a device is shared with. */
  sharedWith(deviceId: string): string[] {
    return this.store
      .rows("share")
      .filter((s) => s.facility === deviceId && typeof s.takeUser === "string")
      .map((s) => s.takeUser as string);
  }

  /** A device binding itself to a user: its cloud record, the same one after a re-pairing. */
  registerDevice(device: PetDevice, userId: string): string {
    const existing = this.store.rows("facility").find((f) => f.serialNumber === device.serialNumber);
    const fields = { user: userId, serialNumber: device.serialNumber, version: device.version, UID: device.UID };
    if (existing) {
      Object.assign(existing, fields, { updatedAt: this.iso() });
      return existing.objectId;
    }
    return this.store.insert("facility", fields, device.objectId ?? newObjectId()).objectId;
  }

  setDeviceVersion(deviceId: string, version: string): void {
    const record = this.store.row("facility", deviceId);
    if (!record) return;
    record.version = version;
    record.updatedAt = this.iso();
  }

  // ---- settings and update host ------------------------------------------------------------

  allSettings(): JsonObject {
    return structuredClone(this.settings);
  }

  setting(key: string): Json {
    // No teaching video is an empty text, not a missing setting.
    if (key === "video" && (this.settings.video ?? null) === null) return "";
    if (!Object.hasOwn(this.settings, key)) throw notFound("Setting not found.");
    return structuredClone(this.settings[key]);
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

  get requests(): LoggedRequest[] {
    return this.control.requests;
  }

  set requests(value: LoggedRequest[]) {
    this.control.requests = value;
  }

  get faults(): Fault[] {
    return this.control.faults;
  }

  set faults(value: Fault[]) {
    this.control.faults = value;
  }

  records(className: string): JsonObject[] {
    return this.control.records(className);
  }

  record(className: string, objectId: string): JsonObject | undefined {
    return this.control.record(className, objectId);
  }

  setRecord(className: string, objectId: string, fields: JsonObject): JsonObject {
    return this.control.setRecord(className, objectId, fields);
  }

  deleteRecord(className: string, objectId: string): boolean {
    return this.control.deleteRecord(className, objectId);
  }

  logRequest(entry: Omit<LoggedRequest, "seq" | "at">): void {
    this.control.logRequest(entry);
  }

  takeFault(method: string, path: string): Fault | undefined {
    return this.control.takeFault(method, path);
  }
}
