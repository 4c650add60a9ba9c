import {
  ListenerSet,
  ScanResultList,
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
export class FakeBleCentral implements BleCentral {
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

  private readonly results = new ScanResultList();
  private readonly scanListeners = new ListenerSet<readonly BleScanResult[]>();
  private readonly linkListeners = new Map<string, ListenerSet<LinkState>>();
  private readonly valueListeners = new ListenerSet<Uint8Array>();
  private readonly links = new Map<string, LinkState>();
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimers = new Map<string, ReturnType<typeof setTimeout>>();

  async isAdapterOn(): Promise<boolean> {
    this.calls.push("isAdapterOn");
    return this.adapterOn;
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.calls.push(`startScan ${timeoutMs}`);
    if (this.scanError) throw this.scanError;
    this.results.clear();
    this.scanning = true;
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => (this.scanning = false), timeoutMs);
  }

  scanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this.scanListeners.add(listener);
  }

  async stopScan(): Promise<void> {
    this.calls.push("stopScan");
    this.scanning = false;
    clearTimeout(this.scanTimer);
  }

  /** A device advertising now; nothing happens while no scan runs. */
  advertise(device: BleDevice, rssi = -50): void {
    if (!this.scanning) return;
    this.scanListeners.emit(this.results.add({ device, rssi }));
  }

  /** A scan event carrying exactly `results`. */
  emitScanList(results: readonly BleScanResult[]): void {
    this.scanListeners.emit(results);
  }

  linkState(device: BleDevice, listener: (state: LinkState) => void): BleSubscription {
    let set = this.linkListeners.get(device.deviceId);
    if (!set) this.linkListeners.set(device.deviceId, (set = new ListenerSet()));
    const subscription = set.add(listener);
    listener(this.links.get(device.deviceId) ?? "disconnected");
    return subscription;
  }

  /** Listeners still subscribed to a device's link state. */
  linkListenerCount(device: BleDevice): number {
    return this.linkListeners.get(device.deviceId)?.size ?? 0;
  }

  connect(device: BleDevice): Promise<void> {
    this.calls.push(`connect ${device.deviceId}`);
    return new Promise((resolve) => {
      if (this.linkUpAfterMs === undefined) return;
      if (this.linkUpAfterMs === 0) {
        this.setLink(device, "connected");
        resolve();
        return;
      }
      this.connectTimers.set(
        device.deviceId,
        setTimeout(() => {
          this.connectTimers.delete(device.deviceId);
          this.setLink(device, "connected");
          resolve();
        }, this.linkUpAfterMs),
      );
    });
  }

  /** The link changing on the radio's side. */
  setLink(device: BleDevice, state: LinkState): void {
    if (this.links.get(device.deviceId) === state) return;
    this.links.set(device.deviceId, state);
    this.linkListeners.get(device.deviceId)?.emit(state);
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

  value(_characteristic: BleCharacteristic, listener: (bytes: Uint8Array) => void): BleSubscription {
    const subscription = this.valueListeners.add(listener);
    listener(this.cachedValue);
    return subscription;
  }

  get valueListenerCount(): number {
    return this.valueListeners.size;
  }

  /** A notification from the device; a text goes out as its UTF-8 bytes. */
  notify(value: string | Uint8Array): void {
    const bytes = typeof value === "string" ? new TextEncoder().encode(value) : value;
    this.valueListeners.emit(bytes);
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
    clearTimeout(this.connectTimers.get(device.deviceId));
    this.connectTimers.delete(device.deviceId);
    this.setLink(device, "disconnected");
  }
}
