import { Timer } from "@/kit";
import { BleClient, type BleService as PluginService, type ScanResult } from "@capacitor-community/bluetooth-le";
import {
  normalizeUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
} from "@/platform/ble_central";
import { CentralStreams } from "@/platform/ble_central/streams";

const key = CentralStreams.key;

/**
 * The central of the Bluetooth LE plugin: native on phones, Web Bluetooth in Chrome. In a
 * browser a scan is the browser's device chooser, which needs the user's tap that led here;
 * the one device picked there is the scan's only result.
 */
export class CapacitorBleCentral extends CentralStreams implements BleCentral {
  private initialized: Promise<void> | undefined;
  private readonly notifying = new Set<string>();
  private scanTimer: Timer | undefined;

  constructor(
    /** Web Bluetooth: scans go through the chooser. */
    private readonly web: boolean,
    /** Services a browser must be told of before the app may use them. */
    private readonly optionalServices: readonly string[] = [],
  ) {
    super();
  }

  private ready(): Promise<void> {
    this.initialized ??= BleClient.initialize().catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  async isAdapterOn(): Promise<boolean> {
    try {
      await this.ready();
      return await BleClient.isEnabled();
    } catch {
      return false;
    }
  }

  async startScan(timeoutMs: number, options: { name?: string } = {}): Promise<void> {
    await this.ready();
    this.clearResults();
    if (this.web) {
      const device = await BleClient.requestDevice({
        ...(options.name ? { name: options.name } : {}),
        optionalServices: [...this.optionalServices],
      });
      this.sighted({ device: toDevice(device), rssi: undefined });
      return;
    }
    await BleClient.requestLEScan({}, (result: ScanResult) => {
      const name = result.localName ?? result.device.name;
      this.sighted({ device: { deviceId: result.device.deviceId, name }, rssi: result.rssi });
    });
    this.scanTimer?.cancel();
    this.scanTimer = Timer.once(timeoutMs, () => void this.stopScan().catch(() => {}));
  }

  async stopScan(): Promise<void> {
    this.scanTimer?.cancel();
    this.scanTimer = undefined;
    if (!this.web) await BleClient.stopLEScan();
  }

  async connect(device: BleDevice): Promise<void> {
    await this.ready();
    this.setLink(device.deviceId, "connecting");
    try {
      await BleClient.connect(device.deviceId, (id) => {
        for (const k of [...this.notifying]) if (k.startsWith(`${id}|`)) this.notifying.delete(k);
        this.setLink(id, "disconnected");
      });
    } catch (error) {
      this.setLink(device.deviceId, "disconnected");
      throw error;
    }
    this.setLink(device.deviceId, "connected");
  }

  /** The plugin asks for the largest MTU itself when it connects on Android: this reads the one agreed. */
  async requestMtu(device: BleDevice): Promise<number> {
    return BleClient.getMtu(device.deviceId);
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    const services = await BleClient.getServices(device.deviceId);
    return services.map((service) => toService(device, service));
  }

  async isNotifying(characteristic: BleCharacteristic): Promise<boolean> {
    return this.notifying.has(key(characteristic));
  }

  async setNotify(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    const { device, serviceUuid, uuid } = characteristic;
    const k = key(characteristic);
    if (on) {
      await BleClient.startNotifications(device.deviceId, serviceUuid, uuid, (view) => {
        const bytes = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
        this.setValue(k, bytes, true);
      });
      this.notifying.add(k);
    } else {
      this.notifying.delete(k);
      await BleClient.stopNotifications(device.deviceId, serviceUuid, uuid);
    }
  }

  async write(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    const { device, serviceUuid, uuid } = characteristic;
    await BleClient.write(
      device.deviceId,
      serviceUuid,
      uuid,
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    );
  }

  async disconnect(device: BleDevice): Promise<void> {
    await BleClient.disconnect(device.deviceId);
  }
}

function toDevice(device: { deviceId: string; name?: string }): BleDevice {
  return { deviceId: device.deviceId, name: device.name };
}

function toService(device: BleDevice, service: PluginService): BleService {
  const serviceUuid = normalizeUuid(service.uuid);
  return {
    uuid: serviceUuid,
    characteristics: service.characteristics.map((c) => ({
      device,
      serviceUuid,
      uuid: normalizeUuid(c.uuid),
      properties: {
        read: c.properties.read === true,
        write: c.properties.write === true,
        writeWithoutResponse: c.properties.writeWithoutResponse === true,
        notify: c.properties.notify === true,
      },
    })),
  };
}
