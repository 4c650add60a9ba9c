import { toDisposable } from "@/kit";
import type {
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleScanResult,
  BleService,
  BleSubscription,
  LinkState,
} from "@/platform/ble_central";

/**
 * A central whose implementation module is imported on first use, so the first page does not
 * carry it. A subscription made before the module is there attaches once it is.
 */
export class DeferredBleCentral implements BleCentral {
  private loading: Promise<BleCentral> | undefined;

  constructor(private readonly load: () => Promise<BleCentral>) {}

  private impl(): Promise<BleCentral> {
    return (this.loading ??= this.load());
  }

  private subscribe(attach: (impl: BleCentral) => BleSubscription): BleSubscription {
    let cancelled = false;
    let inner: BleSubscription | undefined;
    void this.impl().then(
      (impl) => {
        if (!cancelled) inner = attach(impl);
      },
      () => {},
    );
    return toDisposable(() => {
      cancelled = true;
      inner?.dispose();
    }, "Bluetooth LE listener");
  }

  async isAdapterOn(): Promise<boolean> {
    return (await this.impl()).isAdapterOn();
  }
  async startScan(timeoutMs: number, options?: { name?: string }): Promise<void> {
    return (await this.impl()).startScan(timeoutMs, options);
  }
  scanResults(listener: (results: readonly BleScanResult[]) => void): BleSubscription {
    return this.subscribe((impl) => impl.scanResults(listener));
  }
  async stopScan(): Promise<void> {
    return (await this.impl()).stopScan();
  }
  linkState(device: BleDevice, listener: (state: LinkState) => void): BleSubscription {
    return this.subscribe((impl) => impl.linkState(device, listener));
  }
  async connect(device: BleDevice): Promise<void> {
    return (await this.impl()).connect(device);
  }
  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    return (await this.impl()).requestMtu(device, mtu);
  }
  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    return (await this.impl()).discoverServices(device);
  }
  async isNotifying(characteristic: BleCharacteristic): Promise<boolean> {
    return (await this.impl()).isNotifying(characteristic);
  }
  async setNotify(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    return (await this.impl()).setNotify(characteristic, on);
  }
  value(characteristic: BleCharacteristic, listener: (bytes: Uint8Array) => void): BleSubscription {
    return this.subscribe((impl) => impl.value(characteristic, listener));
  }
  async write(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    return (await this.impl()).write(characteristic, bytes);
  }
  async disconnect(device: BleDevice): Promise<void> {
    return (await this.impl()).disconnect(device);
  }
}
