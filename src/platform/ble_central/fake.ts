import { Timer } from "@/kit";
import { CentralStreams } from "@/platform/ble_central/streams";
import {
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleScanResult,
  type BleService,
  type BleSubscription,
  type LinkState,
} from "@/platform/ble_central";

export const PROVISIONING_SERVICE = "0000ffe0-0000-1000-8000-00805f9b34fb";
export const PROVISIONING_CHARACTERISTIC = "12000000-0000-0000-0000-000000000000";

/** A service holding the characteristics named, each writable and notifying. */
export function fakeService(
  device: BleDevice,
  uuid = PROVISIONING_SERVICE,
  characteristics = [PROVISIONING_CHARACTERISTIC],
): BleService {
  return {
    uuid,
    characteristics: characteristics.map((c) => ({
      device,
      serviceUuid: uuid,
      uuid: c,
      properties: { read: false, write: true, writeWithoutResponse: false, notify: true },
    })),
  };
}

/**
 * A central with one scripted radio around it: a test makes devices appear, decides when a
 * link comes up or drops, and pushes notifications. Every call is written to `calls`.
 */
export class FakeBleCentral extends CentralStreams implements BleCentral {
  adapterOn = true;
  scanError: Error | undefined = undefined;
  /** Milliseconds from `connect` to the link being up; undefined: it never comes up. */
  linkUpAfterMs: number | undefined = 0;
  /** Services per device id; a device not listed offers the provisioning service. */
  services = new Map<string, readonly BleService[]>();
  discoverError: Error | undefined = undefined;
  mtuError: Error | undefined = undefined;
  notifyError: Error | undefined = undefined;
  writeError: Error | undefined = undefined;
  /** The write never completes (a device that does not acknowledge). */
  holdWrites = false;
  notifying = false;
  cachedValue = new Uint8Array();
  readonly calls: string[] = [];
  readonly writes: Uint8Array[] = [];
  scanning = false;

  /** Notifications go to every characteristic's listeners: the fake robot has one. */
  private readonly valueKeys = new Set<string>();
  private readonly valueKnown = new Set<string>();
  private scanTimer: Timer | undefined;
  private connectTimers = new Map<string, Timer>();

  async isAdapterOn(): Promise<boolean> {
    this.calls.push("isAdapterOn");
    return this.adapterOn;
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.calls.push(`startScan ${timeoutMs}`);
    if (this.scanError) throw this.scanError;
    this.clearResults();
    this.scanning = true;
    this.scanTimer?.cancel();
    this.scanTimer = Timer.once(timeoutMs, () => (this.scanning = false));
  }

  async stopScan(): Promise<void> {
    this.calls.push("stopScan");
    this.scanning = false;
    this.scanTimer?.cancel();
  }

  /** A device advertising now; nothing happens while no scan runs. */
  advertise(device: BleDevice, rssi = -50): void {
    if (!this.scanning) return;
    this.sighted({ device, rssi });
  }

  /** A scan event carrying exactly `results`. */
  override emitScanList(results: readonly BleScanResult[]): void {
    super.emitScanList(results);
  }

  /** Listeners still subscribed to a device's link state. */
  linkListenerCount(device: BleDevice): number {
    return this.listenerCount("link", device.deviceId);
  }

  connect(device: BleDevice): Promise<void> {
    this.calls.push(`connect ${device.deviceId}`);
    return new Promise((resolve) => {
      if (this.linkUpAfterMs === undefined) return;
      if (this.linkUpAfterMs === 0) {
        this.setLink(device.deviceId, "connected");
        resolve();
        return;
      }
      this.connectTimers.set(
        device.deviceId,
        Timer.once(this.linkUpAfterMs, () => {
          this.connectTimers.delete(device.deviceId);
          this.setLink(device.deviceId, "connected");
          resolve();
        }),
      );
    });
  }

  /** The link changing on the radio's side. */
  setDeviceLink(device: BleDevice, state: LinkState): void {
    this.setLink(device.deviceId, state);
  }

  async requestMtu(_device: BleDevice, mtu: number): Promise<number> {
    this.calls.push(`requestMtu ${mtu}`);
    if (this.mtuError) throw this.mtuError;
    return mtu;
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    this.calls.push("discoverServices");
    if (this.discoverError) throw this.discoverError;
    return this.services.get(device.deviceId) ?? [fakeService(device)];
  }

  async isNotifying(): Promise<boolean> {
    this.calls.push("isNotifying");
    return this.notifying;
  }

  async setNotify(_characteristic: BleCharacteristic, on: boolean): Promise<void> {
    this.calls.push(`setNotify ${on}`);
    if (this.notifyError) throw this.notifyError;
    this.notifying = on;
  }

  override value(characteristic: BleCharacteristic, listener: (bytes: Uint8Array) => void): BleSubscription {
    const key = CentralStreams.key(characteristic);
    this.valueKeys.add(key);
    if (!this.valueKnown.has(key)) this.setValue(key, this.cachedValue, false);
    this.valueKnown.add(key);
    return super.value(characteristic, listener);
  }

  get valueListenerCount(): number {
    let count = 0;
    for (const key of this.valueKeys) count += this.listenerCount("value", key);
    return count;
  }

  /** A notification from the device; a text goes out as its UTF-8 bytes. */
  notify(value: string | Uint8Array): void {
    const bytes = typeof value === "string" ? new TextEncoder().encode(value) : value;
    for (const key of this.valueKeys) this.setValue(key, bytes, true);
  }

  write(_characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    this.calls.push("write");
    this.writes.push(bytes);
    if (this.writeError) return Promise.reject(this.writeError);
    if (this.holdWrites) return new Promise(() => {});
    return Promise.resolve();
  }

  /** The written frames as text. */
  get writtenTexts(): string[] {
    return this.writes.map((bytes) => new TextDecoder().decode(bytes));
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.calls.push(`disconnect ${device.deviceId}`);
    this.connectTimers.get(device.deviceId)?.cancel();
    this.connectTimers.delete(device.deviceId);
    this.setLink(device.deviceId, "disconnected");
  }
}
