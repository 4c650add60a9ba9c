// What a pet device and the world's radios use of each other. The device sees the world and
// its radios only through `DeviceWorld`, and each radio sees a device only through its own
// view below, so neither side imports the other and the world alone wires them together.

import type { Scheduler } from "../clock.js";
import type { Json } from "../query_match.js";

/** A device as the Bluetooth radio sees it: a peripheral that may advertise and take frames. */
export interface Peripheral {
  readonly peripheralId: string;
  readonly powered: boolean;
  readonly advertising: boolean;
  readonly knobs: {
    readonly linkAfterMs: number | null;
    readonly dropLinkAt: string | null;
    readonly noService: boolean;
    readonly noCharacteristic: boolean;
    readonly alreadyNotifying: boolean;
  };
  /** How long until advertising starts, when it is about to. */
  advertisingStartsIn(): number | undefined;
  onBleFrame(text: string, notify: (frame: Record<string, Json>) => void, drop: () => void): void;
}

/** A device as the messaging broker sees it: a peer that takes messages while online. */
export interface MessagePeer {
  readonly objectId: string | null;
  readonly online: boolean;
  onMessage(from: string, text: string): void;
}

/** A device as the video service sees it: a member of its own channel with a picture. */
export interface VideoMember {
  readonly videoUid: number | null;
  /** The device's picture as state, sent to the phones as it is. */
  scene(): object;
  uidForEarlyPhone(): string | undefined;
  phoneJoined(uid: number): void;
  phoneLeft(uid: number): void;
}

/** The device's cloud record as its binding writes it. */
export interface BindingDevice {
  readonly objectId: string | null;
  readonly serialNumber: string;
  readonly version: string;
  readonly UID: string;
}

/** What a device uses of its world: the clock, the log, the cloud's records and the radios. */
export interface DeviceWorld {
  readonly scheduler: Scheduler;
  now(): number;
  log(line: string): void;
  readonly firmware: { readonly version: string };
  /** How long an online device takes to come back with the new firmware. */
  readonly upgradeDelayMs: number;
  /** The user's record, when the user exists. */
  user(objectId: string): object | undefined;
  /** Accounts the device is shared with. */
  sharedWith(deviceId: string): string[];
  /** The channel a video token was issued for, if any. */
  rtcChannel(token: string): string | undefined;
  registerDevice(device: BindingDevice, userId: string): string;
  setDeviceVersion(deviceId: string, version: string): void;
  readonly broker: {
    presence(deviceId: string, online: boolean): void;
    fromDevice(deviceId: string, to: string, text: string): void;
  };
  readonly ble: {
    advertisingChanged(): void;
    dropLinks(peripheralId: string): void;
  };
  readonly video: {
    sceneChanged(channel: string): void;
    deviceJoin(channel: string, device: VideoMember): number[];
    deviceStream(channel: string, uid: number, text: string): void;
    deviceLeave(channel: string, uid: number): void;
  };
}
