// Bluetooth LE over /ble-ws: each socket is one phone's central; the world's devices are the
// peripherals. A device advertises while it waits for pairing (and while bound but off the
// network); one service holds the provisioning characteristic.

import type { Scheduled, Scheduler } from "../clock.js";
import type { Peripheral } from "../devices/device_world.js";
import {
  fail,
  fromBase64,
  LATER,
  ok,
  seqOf,
  textOf,
  toBase64,
  WireError,
  type Frame,
  type Peer,
  WireSession,
  SocketService,
} from "../wire.js";

export const DEFAULT_BLE_SERVICE_UUID = "11000000-0000-0000-0000-000000000000";
/** The provisioning service: the build setting VITE_BLE_SERVICE_UUID, shared with the app. */
export const bleServiceUuid = (): string =>
  (process.env.VITE_BLE_SERVICE_UUID || DEFAULT_BLE_SERVICE_UUID).toLowerCase();
export const BLE_CHARACTERISTIC_UUID = "12000000-0000-0000-0000-000000000000";
/** The characteristic offered instead when a device is set to lack the provisioning one. */
const OTHER_CHARACTERISTIC_UUID = "12000000-0000-0000-0000-0000000000ff";
export const BLE_DEVICE_NAME = "Tarvo_BVL";
const SCAN_REPORT_MS = 1000;
const MAX_MTU = 512;
const OPS = new Set([
  "state",
  "scan",
  "stop-scan",
  "connect",
  "mtu",
  "discover",
  "notify",
  "is-notifying",
  "write",
  "disconnect",
]);

/** What the radio uses of its world: the clock and the devices that may advertise. */
export interface BleWorld {
  readonly scheduler: Scheduler;
  readonly devices: { get(id: string): Peripheral | undefined; list(): Peripheral[] };
  log(line: string): void;
}

interface Link {
  device: Peripheral;
  up: boolean;
  notifying: boolean;
  pending?: Scheduled;
  /** The connect request still waiting for its answer. */
  seq?: number;
}

class BleSession extends WireSession {
  private readonly ble: BleService;
  private scanTimer: Scheduled | undefined;
  readonly links = new Map<string, Link>();

  constructor(ble: BleService, peer: Peer) {
    super(peer, "bluetooth", OPS, (line) => ble.log(line));
    this.ble = ble;
  }

  private link(frame: Frame): Link {
    const link = this.links.get(textOf(frame.deviceId) ?? "");
    if (!link || !link.up) throw new WireError("NOT_CONNECTED");
    return link;
  }

  private characteristic(frame: Frame, link: Link): void {
    const service = textOf(frame.service)?.toLowerCase();
    const characteristic = textOf(frame.characteristic)?.toLowerCase();
    if (link.device.knobs.noService || link.device.knobs.noCharacteristic) throw new WireError("NO_CHARACTERISTIC");
    if (service !== bleServiceUuid() || characteristic !== BLE_CHARACTERISTIC_UUID)
      throw new WireError("NO_CHARACTERISTIC");
  }

  protected handle(frame: Frame & { op: string }): unknown {
    switch (frame.op) {
      case "state":
        return { enabled: this.ble.adapterEnabled };
      case "scan":
        if (!this.ble.adapterEnabled || this.ble.scanFails) throw new WireError("SCAN_FAILED");
        this.startScan();
        return {};
      case "stop-scan":
        this.stopScan();
        return {};
      case "connect":
        return this.connect(frame);
      case "mtu": {
        this.link(frame);
        const wanted = typeof frame.mtu === "number" && Number.isInteger(frame.mtu) && frame.mtu >= 23 ? frame.mtu : 23;
        return { mtu: Math.min(wanted, MAX_MTU) };
      }
      case "discover": {
        const link = this.link(frame);
        const knobs = link.device.knobs;
        if (knobs.dropLinkAt === "discover") {
          this.drop(link);
          throw new WireError("NOT_CONNECTED");
        }
        if (knobs.noService) return { services: [] };
        const uuid = knobs.noCharacteristic ? OTHER_CHARACTERISTIC_UUID : BLE_CHARACTERISTIC_UUID;
        const properties = { write: true, writeWithoutResponse: false, notify: true, read: false };
        return { services: [{ uuid: bleServiceUuid(), characteristics: [{ uuid, properties }] }] };
      }
      case "notify": {
        const link = this.link(frame);
        this.characteristic(frame, link);
        if (link.device.knobs.dropLinkAt === "notify") {
          this.drop(link);
          throw new WireError("NOT_CONNECTED");
        }
        link.notifying = frame.on === true;
        return { value: "" };
      }
      case "is-notifying": {
        const link = this.links.get(textOf(frame.deviceId) ?? "");
        return { notifying: link?.up === true && link.notifying };
      }
      case "write": {
        const link = this.link(frame);
        this.characteristic(frame, link);
        const text = fromBase64(frame.value);
        if (text === undefined) throw new WireError("BAD_REQUEST");
        const device = link.device;
        // Acknowledged first, as a write with response is; the device's answer follows as notifications.
        this.ble.world.scheduler.after(0, () =>
          device.onBleFrame(
            text,
            (answerFrame) => {
              if (!link.up || !link.notifying) return;
              this.peer.send({
                op: "notification",
                deviceId: device.peripheralId,
                service: bleServiceUuid(),
                characteristic: BLE_CHARACTERISTIC_UUID,
                value: toBase64(JSON.stringify(answerFrame)),
              });
            },
            () => this.drop(link),
          ),
        );
        return {};
      }
      case "disconnect": {
        const id = textOf(frame.deviceId) ?? "";
        const link = this.links.get(id);
        if (link) this.drop(link);
        return {};
      }
    }
    return undefined;
  }

  private connect(frame: Frame): unknown {
    const id = textOf(frame.deviceId) ?? "";
    const device = this.ble.world.devices.get(id);
    if (!device || device.peripheralId !== id || !device.powered) throw new WireError("NOT_FOUND");
    const existing = this.links.get(id);
    if (existing?.up) return {};
    if (!device.advertising) throw new WireError("NOT_FOUND");
    if (this.ble.linkedElsewhere(device, this)) throw new WireError("CONNECT_FAILED");
    const seq = seqOf(frame)!;
    // A connect still pending is replaced by this one: its request fails, so it is answered too.
    if (existing) this.replace(existing);
    const link: Link = { device, up: false, notifying: device.knobs.alreadyNotifying, seq };
    this.links.set(id, link);
    const after = device.knobs.linkAfterMs;
    if (after === null) return LATER; // held: the request never answers
    link.pending = this.ble.world.scheduler.after(after, () => {
      link.pending = undefined;
      if (this.links.get(id) !== link) return;
      link.up = true;
      link.seq = undefined;
      this.peer.send({ op: "link", deviceId: id, connected: true });
      ok(this.peer, seq);
      if (device.knobs.dropLinkAt === "connect") this.drop(link);
    });
    return LATER;
  }

  /** Ends a link that never came up in favour of a newer connect; its own connect fails. */
  private replace(link: Link): void {
    link.pending?.cancel();
    link.pending = undefined;
    const seq = link.seq;
    link.seq = undefined;
    if (seq !== undefined) fail(this.peer, seq, "CONNECT_FAILED");
  }

  drop(link: Link): void {
    const id = link.device.peripheralId;
    if (this.links.get(id) !== link) return;
    this.links.delete(id);
    link.pending?.cancel();
    const wasUp = link.up;
    link.up = false;
    link.notifying = false;
    const seq = link.seq;
    link.seq = undefined;
    // A pending connection that is dropped before it is up fails the request.
    if (!wasUp && seq !== undefined) fail(this.peer, seq, "CONNECT_FAILED");
    this.peer.send({ op: "link", deviceId: id, connected: false });
  }

  startScan(): void {
    this.stopScan();
    const report = (): void => {
      for (const device of this.ble.advertisers()) {
        this.peer.send({
          op: "scan-result",
          deviceId: device.peripheralId,
          name: BLE_DEVICE_NAME,
          rssi: -50 - Math.floor(Math.random() * 20),
        });
      }
    };
    report();
    const scheduler = this.ble.world.scheduler;
    this.scanTimer = scheduler.every(SCAN_REPORT_MS * scheduler.scale, report);
  }

  stopScan(): void {
    this.scanTimer?.cancel();
    this.scanTimer = undefined;
  }

  /** Something started advertising: a scan reports it at once. */
  advertisingChanged(): void {
    if (this.scanTimer) this.startScan();
  }

  closed(): void {
    this.stopScan();
    for (const link of [...this.links.values()]) {
      link.pending?.cancel();
      this.links.delete(link.device.peripheralId);
    }
    this.ble.forget(this);
  }
}

export class BleService extends SocketService<BleSession> {
  readonly world: BleWorld;
  adapterEnabled = true;
  scanFails = false;
  private advertiseCheck: Scheduled | undefined;

  constructor(world: BleWorld) {
    super((line) => world.log(line));
    this.world = world;
  }

  protected session(peer: Peer): BleSession {
    return new BleSession(this, peer);
  }

  reset(): void {
    this.advertiseCheck?.cancel();
    this.advertiseCheck = undefined;
    for (const session of this.open) session.peer.close();
    this.open.clear();
    this.adapterEnabled = true;
    this.scanFails = false;
  }

  setAdapter(enabled: boolean): void {
    if (enabled === this.adapterEnabled) return;
    this.adapterEnabled = enabled;
    for (const session of this.open) {
      if (!enabled) {
        session.stopScan();
        for (const link of [...session.links.values()]) session.drop(link);
      }
      session.peer.send({ op: "adapter", enabled });
    }
  }

  advertisers(): Peripheral[] {
    return this.world.devices.list().filter((d) => d.advertising);
  }

  linkedElsewhere(device: Peripheral, here: BleSession): boolean {
    return [...this.open].some((s) => s !== here && s.links.has(device.peripheralId));
  }

  /** A device's advertising may have changed (now, or after its advertise delay). */
  advertisingChanged(): void {
    for (const session of this.open) session.advertisingChanged();
    this.advertiseCheck?.cancel();
    const waiting = this.world.devices
      .list()
      .map((d) => d.advertisingStartsIn())
      .filter((ms): ms is number => ms !== undefined && ms > 0);
    if (waiting.length > 0) {
      const scheduler = this.world.scheduler;
      this.advertiseCheck = scheduler.after(Math.min(...waiting) * scheduler.scale, () => {
        this.advertiseCheck = undefined;
        this.advertisingChanged();
      });
    }
  }

  dropLinks(peripheralId: string): void {
    for (const session of this.open) {
      const link = session.links.get(peripheralId);
      if (link) session.drop(link);
    }
  }
}
