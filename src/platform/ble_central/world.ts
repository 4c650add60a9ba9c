import {
  normalizeUuid,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
} from "@/platform/ble_central";
import { CentralStreams } from "@/platform/ble_central/streams";

type Json = Record<string, unknown>;

/** The socket the adapter talks through; a browser WebSocket fits. */
export interface SimSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export class SimBleError extends Error {
  constructor(readonly code: string) {
    super(`Bluetooth LE: ${code}`);
  }
}

const OPEN = 1;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(value: unknown): Uint8Array {
  if (typeof value !== "string" || value === "") return new Uint8Array();
  try {
    return Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

const bool = (value: unknown) => value === true;

/** The central of the simulated world: every call is one request on `/ble-ws`. */
export class SimBleCentral extends CentralStreams implements BleCentral {
  private socket: SimSocket | undefined;
  private opened: Promise<SimSocket> | undefined;
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (result: Json) => void; reject: (error: Error) => void }>();
  private scanTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly makeSocket: () => SimSocket = () => new WebSocket(defaultUrl()) as unknown as SimSocket,
  ) {
    super();
  }

  private open(): Promise<SimSocket> {
    if (this.opened) return this.opened;
    this.opened = new Promise<SimSocket>((resolve, reject) => {
      const socket = this.makeSocket();
      this.socket = socket;
      socket.onopen = () => resolve(socket);
      socket.onerror = () => reject(new SimBleError("SOCKET"));
      socket.onmessage = (event) => this.receive(event.data);
      socket.onclose = () => this.dropped(socket);
    });
    return this.opened;
  }

  /** The socket went away: every request fails and every link is down. */
  private dropped(socket: SimSocket): void {
    if (this.socket !== socket) return;
    this.socket = undefined;
    this.opened = undefined;
    clearTimeout(this.scanTimer);
    for (const { reject } of this.pending.values()) reject(new SimBleError("SOCKET_CLOSED"));
    this.pending.clear();
    for (const deviceId of this.linkedDevices()) this.setLink(deviceId, "disconnected");
  }

  private async request(op: string, fields: Json = {}): Promise<Json> {
    const socket = await this.open();
    if (socket.readyState !== OPEN) throw new SimBleError("SOCKET_CLOSED");
    const seq = ++this.seq;
    return new Promise<Json>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      socket.send(JSON.stringify({ op, seq, ...fields }));
    });
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (frame === null || typeof frame !== "object") return;
    const f = frame as Json;
    if (f.op === "ack" && typeof f.seq === "number") {
      const waiting = this.pending.get(f.seq);
      if (!waiting) return;
      this.pending.delete(f.seq);
      if (f.ok === true) waiting.resolve(f.result !== null && typeof f.result === "object" ? (f.result as Json) : {});
      else waiting.reject(new SimBleError(typeof f.error === "string" ? f.error : "FAILED"));
      return;
    }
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
      case "notification": {
        if (typeof f.deviceId !== "string" || typeof f.service !== "string" || typeof f.characteristic !== "string")
          return;
        this.setValue(CentralStreams.keyOf(f.deviceId, f.service, f.characteristic), fromBase64(f.value), true);
        return;
      }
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
    clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => void this.stopScan().catch(() => {}), timeoutMs);
  }

  async stopScan(): Promise<void> {
    clearTimeout(this.scanTimer);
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
    await this.request("write", { ...this.address(characteristic), value: toBase64(bytes) });
  }

  async disconnect(device: BleDevice): Promise<void> {
    await this.request("disconnect", { deviceId: device.deviceId });
    this.setLink(device.deviceId, "disconnected");
  }
}

function defaultUrl(): string {
  const url = new URL("/ble-ws", location.href);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}
