import { Timer, isObject } from "@/kit";
import {
  normalizeUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
} from "@/platform/ble_central";
import { CentralStreams } from "@/platform/ble_central/streams";

import { WorldSocket, base64ToBytes, bytesToBase64, worldSocketUrl, type WorldFrame } from "@/platform/world_socket";

type Json = Record<string, unknown>;

function fromBase64(value: unknown): Uint8Array {
  if (typeof value !== "string" || value === "") return new Uint8Array();
  try {
    return base64ToBytes(value);
  } catch {
    return new Uint8Array();
  }
}

const bool = (value: unknown) => value === true;
const isJson = (value: unknown): value is Json => isObject(value);

/** The central of the simulated world: every call is one request on `/ble-ws`. */
export class SimBleCentral extends CentralStreams implements BleCentral {
  private scanTimer: Timer | undefined;

  constructor(private readonly socket: WorldSocket = new WorldSocket(worldSocketUrl("/ble-ws"))) {
    super();
    // The central lives as long as the app; so do its listeners on its own socket.
    socket.onEvent((frame) => this.event(frame));
    socket.onDropped(() => this.dropped());
  }

  /** The socket went away: the world forgot this central's links. */
  private dropped(): void {
    this.scanTimer?.cancel();
    for (const deviceId of this.linkedDevices()) this.setLink(deviceId, "disconnected");
  }

  private async request(op: string, fields: Json = {}): Promise<Json> {
    const result = await this.socket.request(op, fields);
    return isJson(result) ? result : {};
  }

  private event(f: WorldFrame): void {
    switch (f.op) {
      case "scan-result":
        if (typeof f.deviceId !== "string") return;
        this.sighted({
          device: { deviceId: f.deviceId, name: typeof f.name === "string" ? f.name : undefined },
          rssi: typeof f.rssi === "number" ? f.rssi : undefined,
        });
        return;
      case "link":
        if (typeof f.deviceId === "string")
          this.setLink(f.deviceId, f.connected === true ? "connected" : "disconnected");
        return;
      case "notification":
        if (typeof f.deviceId !== "string" || typeof f.service !== "string" || typeof f.characteristic !== "string")
          return;
        this.setValue(CentralStreams.keyOf(f.deviceId, f.service, f.characteristic), fromBase64(f.value), true);
        return;
    }
  }

  async isAdapterOn(): Promise<boolean> {
    try {
      return bool((await this.request("state")).enabled);
    } catch {
      return false;
    }
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.clearResults();
    await this.request("scan");
    this.scanTimer?.cancel();
    this.scanTimer = Timer.once(timeoutMs, () => void this.stopScan().catch(() => {}));
  }

  async stopScan(): Promise<void> {
    this.scanTimer?.cancel();
    this.scanTimer = undefined;
    await this.request("stop-scan");
  }

  async connect(device: BleDevice): Promise<void> {
    await this.request("connect", { deviceId: device.deviceId });
    this.setLink(device.deviceId, "connected");
  }

  async requestMtu(device: BleDevice, mtu: number): Promise<number> {
    const result = await this.request("mtu", { deviceId: device.deviceId, mtu });
    return typeof result.mtu === "number" ? result.mtu : mtu;
  }

  async discoverServices(device: BleDevice): Promise<readonly BleService[]> {
    const result = await this.request("discover", { deviceId: device.deviceId });
    const services = Array.isArray(result.services) ? (result.services as Json[]) : [];
    return services.map((service) => {
      const serviceUuid = normalizeUuid(String(service.uuid));
      const characteristics = Array.isArray(service.characteristics) ? (service.characteristics as Json[]) : [];
      return {
        uuid: serviceUuid,
        characteristics: characteristics.map((c): BleCharacteristic => {
          const p = (c.properties ?? {}) as Json;
          return {
            device,
            serviceUuid,
            uuid: normalizeUuid(String(c.uuid)),
            properties: {
              read: bool(p.read),
              write: bool(p.write),
              writeWithoutResponse: bool(p.writeWithoutResponse),
              notify: bool(p.notify),
            },
          };
        }),
      };
    });
  }

  private address(c: BleCharacteristic): Json {
    return { deviceId: c.device.deviceId, service: c.serviceUuid, characteristic: c.uuid };
  }

  async isNotifying(characteristic: BleCharacteristic): Promise<boolean> {
    return bool((await this.request("is-notifying", this.address(characteristic))).notifying);
  }

  async setNotify(characteristic: BleCharacteristic, on: boolean): Promise<void> {
    const result = await this.request("notify", { ...this.address(characteristic), on });
    if (on) this.setValue(CentralStreams.key(characteristic), fromBase64(result.value), false);
  }

  async write(characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
    await this.request("write", { ...this.address(characteristic), value: bytesToBase64(bytes) });
  }

  async disconnect(device: BleDevice): Promise<void> {
    await this.request("disconnect", { deviceId: device.deviceId });
    this.setLink(device.deviceId, "disconnected");
  }
}
