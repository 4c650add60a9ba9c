import type { Disposable } from "@/kit";
import { slot } from "@/platform/slot";

/** A peripheral as the central knows it; `deviceId` is the central's own handle for it. */
export interface BleDevice {
  readonly deviceId: string;
  /** The advertised local name, when the device gave one. */
  readonly name: string | undefined;
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number | undefined;
}

export type LinkState = "connected" | "connecting" | "disconnected" | "disconnecting";

export interface BleCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
}

/** One characteristic of a discovered service, with what it takes to address it. */
export interface BleCharacteristic {
  readonly device: BleDevice;
  readonly serviceUuid: string;
  /** The central's text form of the UUID (lower case, 128-bit). */
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A listener registration; disposing it twice does nothing. */
export type BleSubscription = Disposable;

/**
 * The phone as a Bluetooth LE central, in the words of the provisioning flow. Events reach
 * their listeners on the UI thread; no listener is called after its subscription is cancelled.
 */
export interface BleCentral {
  /** True when the Bluetooth adapter is on (and usable by the app). */
  isAdapterOn(): Promise<boolean>;
  /**
   * Starts a scan that ends after `timeoutMs` or at `stopScan`; fails when the central refuses.
   * `name` narrows a browser's device chooser to the devices of that name; phones scan for all.
   */
  startScan(timeoutMs: number, options?: { name?: string }): Promise<void>;
  /** Every event is the whole list of results of the current scan, oldest sighting first. */
  scanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription;
  stopScan(): Promise<void>;
  /** The device's link states; the first event is the present state. */
  linkState(device: BleDevice, listener: (state: LinkState) => void): BleSubscription;
  /** Completes when the link is up; no time-out of its own. */
  connect(device: BleDevice): Promise<void>;
  /** Asks for an MTU (Android only) and yields the one agreed. */
  requestMtu(device: BleDevice, mtu: number): Promise<number>;
  discoverServices(device: BleDevice): Promise<readonly BleService[]>;
  isNotifying(characteristic: BleCharacteristic): Promise<boolean>;
  /** Completes when the device has confirmed. */
  setNotify(characteristic: BleCharacteristic, on: boolean): Promise<void>;
  /** The characteristic's values: first its cached value (empty after discovery), then each notification. */
  value(characteristic: BleCharacteristic, listener: (bytes: Uint8Array) => void): BleSubscription;
  /** Write with response: completes when the device has acknowledged. */
  write(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void>;
  /** Drops the link, or a pending connection. */
  disconnect(device: BleDevice): Promise<void>;
}

/** UUIDs in the central's text form, so that comparisons as text hold across platforms. */
export function normalizeUuid(uuid: string): string {
  return uuid.toLowerCase();
}

export const bleCentral = slot<BleCentral>("bleCentral");

/** Whether this phone asks the robot for a larger MTU before discovery (Android does; iOS agrees one itself). */
export const bleAsksMtu = slot<boolean>("bleAsksMtu");
