import { toDisposable } from "@/kit";
import {
  normalizeUuid,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleSubscription,
  type LinkState,
} from "@/platform/ble_central";

/**
 * The results of one scan as the flow reads them: one entry per device, in order of first
 * sighting, the latest advertisement's name and signal kept.
 */
export class ScanResultList {
  private readonly byId = new Map<string, BleScanResult>();

  clear(): void {
    this.byId.clear();
  }

  /** Records a sighting and yields the whole list. */
  add(result: BleScanResult): readonly BleScanResult[] {
    const known = this.byId.get(result.device.deviceId);
    const name = result.device.name ?? known?.device.name;
    this.byId.set(result.device.deviceId, { device: { deviceId: result.device.deviceId, name }, rssi: result.rssi });
    return [...this.byId.values()];
  }
}

/** A set of listeners that tolerates a listener cancelling itself (or another) while called. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): BleSubscription {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return toDisposable(() => void this.listeners.delete(wrapped), "Bluetooth LE listener");
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/**
 * The event side of a central, shared by its implementations: scan lists, link states that
 * start with the present one, and characteristic values that start with the last one known.
 */
export abstract class CentralStreams {
  private readonly results = new ScanResultList();
  private readonly scanListeners = new ListenerSet<readonly BleScanResult[]>();
  private readonly linkListeners = new Map<string, ListenerSet<LinkState>>();
  private readonly links = new Map<string, LinkState>();
  private readonly valueListeners = new Map<string, ListenerSet<Uint8Array>>();
  private readonly values = new Map<string, Uint8Array>();

  scanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this.scanListeners.add(listener);
  }

  linkState(device: BleDevice, listener: (state: LinkState) => void): BleSubscription {
    const subscription = listenersOf(this.linkListeners, device.deviceId).add(listener);
    listener(this.links.get(device.deviceId) ?? "disconnected");
    return subscription;
  }

  value(characteristic: BleCharacteristic, listener: (bytes: Uint8Array) => void): BleSubscription {
    const key = CentralStreams.key(characteristic);
    const subscription = listenersOf(this.valueListeners, key).add(listener);
    listener(this.values.get(key) ?? new Uint8Array());
    return subscription;
  }

  /** A new scan starts with an empty list. */
  protected clearResults(): void {
    this.results.clear();
  }

  protected sighted(result: BleScanResult): void {
    this.scanListeners.emit(this.results.add(result));
  }

  /** A scan event carrying exactly `results`. */
  protected emitScanList(results: readonly BleScanResult[]): void {
    this.scanListeners.emit(results);
  }

  protected setLink(deviceId: string, state: LinkState): void {
    if (this.links.get(deviceId) === state) return;
    this.links.set(deviceId, state);
    // A value belongs to its link: the next link's listeners must not hear the last one's answer.
    if (state === "disconnected")
      for (const key of [...this.values.keys()]) if (key.startsWith(`${deviceId}|`)) this.values.delete(key);
    this.linkListeners.get(deviceId)?.emit(state);
  }

  protected linkedDevices(): string[] {
    return [...this.links.keys()];
  }

  /** Remembers a characteristic's value; `notify` also hands it to the listeners. */
  protected setValue(key: string, bytes: Uint8Array, notify: boolean): void {
    this.values.set(key, bytes);
    if (notify) this.valueListeners.get(key)?.emit(bytes);
  }

  protected listenerCount(kind: "link" | "value", key: string): number {
    return (kind === "link" ? this.linkListeners : this.valueListeners).get(key)?.size ?? 0;
  }

  static key(c: { device: BleDevice; serviceUuid: string; uuid: string }): string {
    return CentralStreams.keyOf(c.device.deviceId, c.serviceUuid, c.uuid);
  }

  static keyOf(deviceId: string, service: string, characteristic: string): string {
    return `${deviceId}|${normalizeUuid(service)}|${normalizeUuid(characteristic)}`;
  }
}

function listenersOf<T>(map: Map<string, ListenerSet<T>>, key: string): ListenerSet<T> {
  let set = map.get(key);
  if (!set) map.set(key, (set = new ListenerSet()));
  return set;
}
