// The pet robot as a peer of the world: what it answers over messaging, Bluetooth LE and the
// video channel, and the state its camera picture shows. Its id in the cloud is its messaging
// peer id and the name of its video channel.

import type { Scheduled } from "../clock.js";
import { redact } from "../wire.js";
import type { DeviceWorld } from "./device_world.js";

export type MoveCode = "11" | "12" | "13" | "14";

/** Each knob is a way the device can behave; the defaults are a healthy robot. */
export interface DeviceKnobs {
  // Bluetooth LE
  /** Delay before advertising once pairing starts; null: never advertises. */
  advertiseAfterMs: number | null;
  /** Delay before a connection request brings the link up; null: it never does. */
  linkAfterMs: number | null;
  /** Drops the Bluetooth link when this stage is reached. */
  dropLinkAt: null | "connect" | "discover" | "notify" | "WIFI_CONNECT" | "BIND_DEVICES";
  noService: boolean;
  noCharacteristic: boolean;
  alreadyNotifying: boolean;
  wifiResult: number;
  wifiMessage: string;
  bindResult: number;
  bindMessage: string;
  /** Sends `result` as a text ("200") instead of an integer. */
  resultAsText: boolean;
  /** Answers nothing to this action. */
  silentOn: null | "WIFI_CONNECT" | "BIND_DEVICES";
  /** COMMAND_START notices sent before each Bluetooth answer, with these results. */
  commandStart: number[];
  /** Time the device takes to answer a Bluetooth frame. */
  bleAnswerMs: number;
  // messaging and video
  startVideoFails: boolean;
  resolutionResult: string | number;
  /** Delay between the phone being in the channel and the uid announcement. */
  uidDelayMs: number;
  /** Announces the uid as soon as the device joins, before any phone is in the channel. */
  uidBeforeJoin: boolean;
  /** A uid above 2^31, announced as the negative 32-bit number. */
  negativeUid: boolean;
  /** The phone that joins last goes to the head of the control queue. */
  newestPhoneControls: boolean;
  /** How long the device is away from the network after a Wi-Fi change. */
  wifiChangeOfflineMs: number;
  // firmware
  firmwareFails: boolean;
}

export const DEFAULT_KNOBS: DeviceKnobs = {
  advertiseAfterMs: 0,
  linkAfterMs: 300,
  dropLinkAt: null,
  noService: false,
  noCharacteristic: false,
  alreadyNotifying: false,
  wifiResult: 200,
  wifiMessage: "WiFi连接成功",
  bindResult: 200,
  bindMessage: "绑定成功",
  resultAsText: false,
  silentOn: null,
  commandStart: [],
  bleAnswerMs: 800,
  startVideoFails: false,
  resolutionResult: "0",
  uidDelayMs: 300,
  uidBeforeJoin: false,
  negativeUid: false,
  newestPhoneControls: false,
  wifiChangeOfflineMs: 3000,
  firmwareFails: false,
};

export interface LoggedCommand {
  at: string;
  via: "messaging" | "rest" | "ble" | "video";
  from: string;
  text: string;
  /** What the device made of it. */
  note: string;
}

export interface DeviceState {
  objectId: string | null;
  peripheralId: string;
  serialNumber: string;
  version: string;
  UID: string;
  owner: string | null;
  powered: boolean;
  pairing: boolean;
  advertising: boolean;
  wifi: string | null;
  online: boolean;
  battery: number;
  laser: boolean;
  moving: MoveCode | null;
  feeds: number;
  resolution: 0 | 1;
  streaming: boolean;
  videoUid: number | null;
  queue: number[];
  knobs: DeviceKnobs;
}

export interface SceneState {
  moving: MoveCode | null;
  laser: boolean;
  feeds: number;
  battery: number;
  resolution: 0 | 1;
}

const MAX_LOG = 300;
const UID_WAIT_MS = 30_000;
const EMPTY_CHANNEL_MS = 30_000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
const isObject = (v: unknown): v is Record<string, Json> => typeof v === "object" && v !== null && !Array.isArray(v);

/** Any text that parses as a JSON object, else undefined. */
function jsonObject(text: unknown): Record<string, Json> | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface DeviceSeed {
  objectId: string | null;
  serialNumber: string;
  version: string;
  UID: string;
  owner: string | null;
  wifi: string | null;
  powered?: boolean;
  battery?: number;
}

export class PetDevice {
  private readonly world: DeviceWorld;
  objectId: string | null;
  readonly peripheralId: string;
  readonly serialNumber: string;
  version: string;
  readonly UID: string;
  owner: string | null;
  powered: boolean;
  pairing = false;
  wifi: string | null;
  battery: number;
  laser = false;
  moving: MoveCode | null = null;
  feeds = 0;
  resolution: 0 | 1 = 1;
  videoUid: number | null = null;
  /** Phones in the device's channel, in the order they joined. */
  private phones: number[] = [];
  private announced = false;
  private lastScene = "";
  private lastLine = "";
  knobs: DeviceKnobs = { ...DEFAULT_KNOBS };
  log: LoggedCommand[] = [];
  /** Told to stay off the network (the control API): only being told otherwise ends it. */
  private offlineHold = false;
  /** Away while it joins a new Wi-Fi network; ends by itself, never ending a hold. */
  private rejoining = false;
  private advertiseFrom: number | null = null;
  private wasOnline = false;
  private timers = new Set<Scheduled>();
  private uidTimer: Scheduled | undefined;
  private emptyTimer: Scheduled | undefined;
  private offlineTimer: Scheduled | undefined;
  private rejoinTimer: Scheduled | undefined;

  constructor(world: DeviceWorld, seed: DeviceSeed) {
    this.world = world;
    this.objectId = seed.objectId;
    this.serialNumber = seed.serialNumber;
    this.peripheralId = `ble-${seed.serialNumber}`;
    this.version = seed.version;
    this.UID = seed.UID;
    this.owner = seed.owner;
    this.wifi = seed.wifi;
    this.powered = seed.powered ?? true;
    this.battery = seed.battery ?? 85;
    this.wasOnline = this.online;
  }

  // ---- state -------------------------------------------------------------------------------

  /** On the network and logged in to messaging: powered, on Wi-Fi, bound, not held offline. */
  get online(): boolean {
    return (
      this.powered &&
      this.wifi !== null &&
      this.owner !== null &&
      this.objectId !== null &&
      !this.offlineHold &&
      !this.rejoining
    );
  }

  /** Advertising for the pairing button, or bound but off the network (the Wi-Fi reset path). */
  get advertising(): boolean {
    if (!this.powered || this.knobs.advertiseAfterMs === null) return false;
    const wanted = this.pairing || (this.owner !== null && !this.online);
    if (!wanted) return false;
    return this.advertiseFrom !== null && this.world.now() >= this.advertiseFrom;
  }

  /** Wall milliseconds until a wanted advertisement starts; undefined when none is waiting. */
  advertisingStartsIn(): number | undefined {
    if (this.advertiseFrom === null || !this.powered) return undefined;
    const left = this.advertiseFrom - this.world.now();
    return left > 0 ? left : undefined;
  }

  get streaming(): boolean {
    return this.videoUid !== null;
  }

  state(): DeviceState {
    return {
      objectId: this.objectId,
      peripheralId: this.peripheralId,
      serialNumber: this.serialNumber,
      version: this.version,
      UID: this.UID,
      owner: this.owner,
      powered: this.powered,
      pairing: this.pairing,
      advertising: this.advertising,
      wifi: this.wifi,
      online: this.online,
      battery: this.battery,
      laser: this.laser,
      moving: this.moving,
      feeds: this.feeds,
      resolution: this.resolution,
      streaming: this.streaming,
      videoUid: this.videoUid,
      queue: [...this.orderList()],
      knobs: { ...this.knobs },
    };
  }

  scene(): SceneState {
    return {
      moving: this.moving,
      laser: this.laser,
      feeds: this.feeds,
      battery: this.battery,
      resolution: this.resolution,
    };
  }

  private after(ms: number, fn: () => void): Scheduled {
    const timer = this.world.scheduler.after(ms, () => {
      this.timers.delete(timer);
      fn();
    });
    this.timers.add(timer);
    return timer;
  }

  dispose(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }

  private record(via: LoggedCommand["via"], from: string, text: string, note: string): void {
    this.log.push({ at: new Date(this.world.now()).toISOString(), via, from, text, note });
    if (this.log.length > MAX_LOG) this.log.shift();
    // A held stick repeats its code every 100 ms: the console shows it once.
    const line = `device ${this.objectId ?? this.peripheralId} ${via} from ${from}: ${note}`;
    if (line !== this.lastLine) this.world.log(line);
    this.lastLine = line;
  }

  /** Tells the world when the device's online state changed, and leaves what needs the network. */
  private changed(): void {
    const online = this.online;
    if (online !== this.wasOnline) {
      this.wasOnline = online;
      if (!online) this.leaveVideo();
      if (this.objectId) this.world.broker.presence(this.objectId, online);
    }
    if (this.pairing || (this.owner !== null && !online)) {
      if (this.advertiseFrom === null && this.knobs.advertiseAfterMs !== null) {
        this.advertiseFrom = this.world.now() + this.knobs.advertiseAfterMs / this.world.scheduler.scale;
      }
    } else this.advertiseFrom = null;
    this.world.ble.advertisingChanged();
    this.sceneChanged();
  }

  /** Phones in the channel see the picture change; an unchanged picture is not sent again. */
  private sceneChanged(): void {
    if (!this.objectId || this.videoUid === null) return;
    const scene = JSON.stringify(this.scene());
    if (scene === this.lastScene) return;
    this.lastScene = scene;
    this.world.video.sceneChanged(this.objectId);
  }

  // ---- buttons and power (control API) -----------------------------------------------------

  setPower(on: boolean): void {
    if (on === this.powered) return;
    this.powered = on;
    if (!on) {
      this.moving = null;
      this.laser = false;
      this.world.ble.dropLinks(this.peripheralId);
    }
    this.changed();
  }

  /** The pairing button: the device waits for a phone over Bluetooth LE. */
  pressPairing(): void {
    if (!this.powered) return;
    this.pairing = true;
    this.advertiseFrom = null;
    this.changed();
  }

  setBattery(level: number): void {
    this.battery = Math.max(0, Math.min(100, Math.round(level)));
    this.sceneChanged();
  }

  /** Off the network for `ms` (or until `goOnline` when absent). */
  goOffline(ms?: number): void {
    this.offlineTimer?.cancel();
    this.offlineTimer = undefined;
    this.offlineHold = true;
    this.changed();
    if (ms !== undefined) this.offlineTimer = this.after(ms, () => this.goOnline());
  }

  goOnline(): void {
    this.offlineTimer?.cancel();
    this.offlineTimer = undefined;
    this.offlineHold = false;
    this.rejoinDone();
  }

  /** Off the network for `ms` while it joins another one. */
  private rejoin(ms: number): void {
    this.rejoinTimer?.cancel();
    this.rejoining = true;
    this.changed();
    this.rejoinTimer = this.after(ms, () => this.rejoinDone());
  }

  private rejoinDone(): void {
    this.rejoinTimer?.cancel();
    this.rejoinTimer = undefined;
    this.rejoining = false;
    this.changed();
  }

  setKnobs(knobs: Partial<DeviceKnobs>): void {
    const advertiseChanged = "advertiseAfterMs" in knobs && knobs.advertiseAfterMs !== this.knobs.advertiseAfterMs;
    const controlChanged =
      "newestPhoneControls" in knobs && knobs.newestPhoneControls !== this.knobs.newestPhoneControls;
    this.knobs = { ...this.knobs, ...knobs };
    if (advertiseChanged) this.advertiseFrom = null;
    this.changed();
    // Another phone takes control now: the phones hear the new queue.
    if (controlChanged && this.announced) this.sendQueue();
  }

  // ---- messaging ---------------------------------------------------------------------------

  /** Who may command the device: its owner and the accounts it is shared with. */
  private mayCommand(uid: string): boolean {
    if (uid === this.owner) return true;
    return this.objectId !== null && this.world.sharedWith(this.objectId).includes(uid);
  }

  private reply(to: string, message: Record<string, Json>): void {
    if (!this.objectId) return;
    this.world.broker.fromDevice(this.objectId, to, JSON.stringify(message));
  }

  /** A text peer message from a phone (messaging, or the REST peer message when `via` says so). */
  onMessage(from: string, text: string, via: "messaging" | "rest" = "messaging"): void {
    const command = jsonObject(text);
    if (!command) return this.record(via, from, text, "not a JSON object: ignored");
    if (!this.mayCommand(from)) return this.record(via, from, text, "sender is neither owner nor shared: ignored");
    const { cmdType, cmdID } = command;
    if (cmdType === 1) return this.action(from, text, cmdID, via);
    if (cmdType !== 2) return this.record(via, from, text, "unknown command: ignored");
    switch (cmdID) {
      case 1:
        return this.startVideo(from, text, command.msg, via);
      case 2:
        this.record(via, from, text, "STOP_VIDEO");
        return this.leaveVideo();
      case 3:
        this.record(via, from, text, "battery query");
        return this.reply(from, { currentLevel: this.battery });
      case 4:
        return this.wifiChange(from, text, command.msg, via);
      case 5:
        return this.firmwareUpgrade(from, text, via);
      case 6:
        this.record(via, from, text, "UNBIND_NOTICE: owner forgotten, pairing");
        return this.unbind();
      case 7:
        return this.changeResolution(from, text, command.msg, via);
      default:
        return this.record(via, from, text, "unknown command: ignored");
    }
  }

  private action(from: string, text: string, code: Json | undefined, via: LoggedCommand["via"]): void {
    switch (code) {
      case "11":
      case "12":
      case "13":
      case "14":
        if (this.moving !== code) {
          this.moving = code;
          this.sceneChanged();
        }
        return this.record(via, from, text, `move ${code}`);
      case "15":
        this.moving = null;
        this.sceneChanged();
        return this.record(via, from, text, "stop");
      case "21":
        this.feeds++;
        this.sceneChanged();
        return this.record(via, from, text, "feed");
      case "320":
      case 320:
        this.laser = false;
        this.sceneChanged();
        return this.record(via, from, text, "laser off");
      case "321":
        this.laser = true;
        this.sceneChanged();
        return this.record(via, from, text, "laser on");
      default:
        return this.record(via, from, text, "unknown action: ignored");
    }
  }

  private startVideo(from: string, text: string, msg: Json | undefined, via: LoggedCommand["via"]): void {
    const params = jsonObject(msg);
    const channel = params?.channelName;
    const token = params?.token;
    const valid =
      typeof channel === "string" &&
      channel === this.objectId &&
      typeof token === "string" &&
      this.world.rtcChannel(token) === channel;
    const logged = redact(text);
    if (!valid || this.knobs.startVideoFails) {
      this.record(via, from, logged, valid ? "START_VIDEO refused (knob)" : "START_VIDEO with a bad channel or token");
      return this.reply(from, { action: "START_VIDEO_RESULT", data: { result: 500, message: "video start failed" } });
    }
    this.record(via, from, logged, "START_VIDEO");
    if (this.videoUid === null) {
      const base = 1_000_000 + Math.floor(Math.random() * 1_000_000_000);
      this.videoUid = this.knobs.negativeUid ? 0x80000000 + base : base;
      this.announced = false;
      this.phones = this.world.video.deviceJoin(channel, this);
      this.lastScene = JSON.stringify(this.scene());
    }
    if (this.knobs.uidBeforeJoin) this.announceUid();
    else this.scheduleAnnouncement();
  }

  /** The uid goes out once a phone is in the channel; a device with no phone for 30 s stops waiting. */
  private scheduleAnnouncement(): void {
    this.uidTimer?.cancel();
    if (this.phones.length > 0) {
      this.uidTimer = this.after(this.knobs.uidDelayMs, () => this.announceUid());
      return;
    }
    this.uidTimer = this.after(UID_WAIT_MS, () => {
      this.uidTimer = undefined;
    });
  }

  private announceUid(): void {
    this.uidTimer = undefined;
    if (!this.objectId || this.videoUid === null) return;
    const announced = this.videoUid > 0x7fffffff ? this.videoUid - 0x1_0000_0000 : this.videoUid;
    this.world.video.deviceStream(this.objectId, this.videoUid, JSON.stringify(announced));
    this.announced = true;
    this.sendQueue();
  }

  /**
   * With `uidBeforeJoin`, the uid text a phone entering the channel gets before its own join is
   * answered (the app must then give up, as it cannot read it yet).
   */
  uidForEarlyPhone(): string | undefined {
    if (!this.knobs.uidBeforeJoin || this.videoUid === null) return undefined;
    return JSON.stringify(this.videoUid > 0x7fffffff ? this.videoUid - 0x1_0000_0000 : this.videoUid);
  }

  private orderList(): number[] {
    return this.knobs.newestPhoneControls ? [...this.phones].reverse() : this.phones;
  }

  private sendQueue(): void {
    if (!this.objectId || this.videoUid === null || this.phones.length === 0) return;
    const orderList = JSON.stringify(this.orderList());
    this.world.video.deviceStream(this.objectId, this.videoUid, JSON.stringify({ orderList }));
  }

  /** The video service's news about phones in the device's channel. */
  phoneJoined(uid: number): void {
    if (!this.phones.includes(uid)) this.phones.push(uid);
    this.emptyTimer?.cancel();
    this.emptyTimer = undefined;
    if (this.uidTimer !== undefined || !this.announced) this.scheduleAnnouncement();
    else this.sendQueue();
  }

  phoneLeft(uid: number): void {
    this.phones = this.phones.filter((p) => p !== uid);
    if (this.phones.length > 0) {
      this.sendQueue();
      return;
    }
    // Nobody watches: stop streaming after a while, as a phone that vanished sends no STOP_VIDEO.
    this.emptyTimer?.cancel();
    this.emptyTimer = this.after(EMPTY_CHANNEL_MS, () => {
      this.emptyTimer = undefined;
      if (this.phones.length === 0) this.leaveVideo();
    });
  }

  private leaveVideo(): void {
    this.uidTimer?.cancel();
    this.uidTimer = undefined;
    this.emptyTimer?.cancel();
    this.emptyTimer = undefined;
    if (this.videoUid !== null && this.objectId) this.world.video.deviceLeave(this.objectId, this.videoUid);
    this.videoUid = null;
    this.phones = [];
    this.announced = false;
    this.moving = null;
  }

  private changeResolution(from: string, text: string, msg: Json | undefined, via: LoggedCommand["via"]): void {
    const params = jsonObject(msg);
    const wanted = params?.videoResolution;
    if (wanted === 0 || wanted === 1) {
      if (this.knobs.resolutionResult === "0") this.resolution = wanted;
      this.sceneChanged();
    }
    this.record(via, from, text, `CHANGE_RESOLUTION to ${String(wanted)}`);
    this.reply(from, {
      action: "CHANGE_RESOLUTION_RESULT",
      data: { changeVideoResult: this.knobs.resolutionResult },
    });
  }

  private wifiChange(from: string, text: string, msg: Json | undefined, via: LoggedCommand["via"]): void {
    const frame = jsonObject(msg);
    const data = frame?.action === "WIFI_CONNECT" && isObject(frame.data) ? frame.data : undefined;
    const ssid = data?.ssid;
    this.record(via, from, redact(text), `WIFI_CHANGE to ${String(ssid)}`);
    if (typeof ssid !== "string" || typeof data?.password !== "string") {
      return this.reply(from, { action: "WIFI_CONNECT_RESULT", data: { result: 400, message: "WiFi参数错误" } });
    }
    const result = this.knobs.wifiResult;
    this.reply(from, {
      action: "WIFI_CONNECT_RESULT",
      data: { result: this.knobs.resultAsText ? String(result) : result, message: this.knobs.wifiMessage },
    });
    if (result !== 200) return;
    // The device leaves the old network and comes back on the new one.
    this.after(200, () => {
      this.wifi = ssid;
      this.rejoin(this.knobs.wifiChangeOfflineMs);
    });
  }

  private firmwareUpgrade(from: string, text: string, via: LoggedCommand["via"]): void {
    const target = this.world.firmware.version;
    this.record(via, from, text, `FIRMWARE_UPGRADE to ${target}${this.knobs.firmwareFails ? " (will fail)" : ""}`);
    if (this.knobs.firmwareFails) return;
    this.after(this.world.upgradeDelayMs, () => {
      if (!this.online || !this.objectId) return;
      this.version = target;
      this.world.setDeviceVersion(this.objectId, target);
    });
  }

  private unbind(): void {
    this.leaveVideo();
    this.owner = null;
    this.wifi = null;
    this.pairing = true;
    this.advertiseFrom = null;
    this.changed();
  }

  // ---- Bluetooth LE ------------------------------------------------------------------------

  /**
   * One whole frame written to the provisioning characteristic. `notify` sends one frame back;
   * `drop` ends the link (for the drop-at-stage knob).
   */
  onBleFrame(text: string, notify: (frame: Record<string, Json>) => void, drop: () => void): void {
    const frame = jsonObject(text);
    const action = frame?.action;
    const data = frame && isObject(frame.data) ? frame.data : undefined;
    if (typeof action !== "string" || !data) {
      return this.record("ble", "central", text.slice(0, 200), "not a frame: ignored");
    }
    if (action !== "WIFI_CONNECT" && action !== "BIND_DEVICES") {
      return this.record("ble", "central", text.slice(0, 200), "unknown action: ignored");
    }
    this.record("ble", "central", redact(text), action);
    if (this.knobs.dropLinkAt === action) return drop();
    if (this.knobs.silentOn === action) return;
    const result = (n: number): Json => (this.knobs.resultAsText ? String(n) : n);
    this.after(this.knobs.bleAnswerMs, () => {
      for (const code of this.knobs.commandStart) {
        notify({ action: "COMMAND_START", data: { result: result(code), message: `指令${code}` } });
      }
      if (action === "WIFI_CONNECT") {
        const ssid = data.ssid;
        const ok = typeof ssid === "string" && ssid !== "" && typeof data.password === "string";
        const code = ok ? this.knobs.wifiResult : 400;
        if (code === 200 && typeof ssid === "string") {
          this.wifi = ssid;
          this.offlineHold = false;
          this.changed();
        }
        notify({
          action: "WIFI_CONNECT_RESULT",
          data: { result: result(code), message: ok ? this.knobs.wifiMessage : "WiFi参数错误" },
        });
        return;
      }
      const user = data.userJson;
      if (typeof user !== "string" || !this.world.user(user) || this.knobs.bindResult !== 200) {
        notify({
          action: "BIND_DEVICES_RESULT",
          data: { result: result(this.knobs.bindResult === 200 ? 400 : this.knobs.bindResult), message: "绑定失败" },
        });
        return;
      }
      // The cloud record first, so the phone finds the device when it hears the answer.
      this.objectId = this.world.registerDevice(this, user);
      this.owner = user;
      this.pairing = false;
      notify({ action: "BIND_DEVICES_RESULT", data: { result: result(200), message: this.knobs.bindMessage } });
      this.changed();
    });
  }
}
