import { afterEach, describe, expect, it, vi } from "vitest";
import { DisposableStore, type Disposable } from "@/kit";
import { SimBleCentral } from "@/platform/ble_central/simulated";
import { WorldSocket } from "@/platform/world_socket";

/** A world that answers every request from a table and can push events. */
class BleWorld {
  static OPEN = 1;
  static last: BleWorld;
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  answers: Record<string, { ok: boolean; result?: unknown; error?: string }> = {};
  /** Requests the world never answers. */
  readonly held = new Set<string>();

  constructor(readonly url: string) {
    BleWorld.last = this;
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(text: string): void {
    const frame = JSON.parse(text) as Record<string, unknown>;
    this.sent.push(frame);
    if (this.held.has(String(frame.op))) return;
    const answer = this.answers[String(frame.op)] ?? { ok: true, result: {} };
    queueMicrotask(() => this.push({ op: "ack", seq: frame.seq, ...answer }));
  }

  push(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === "string" ? frame : JSON.stringify(frame) });
  }

  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

let subscriptions = new DisposableStore();
const own = (d: Disposable) => subscriptions.add(d);
afterEach(() => {
  vi.unstubAllGlobals();
  subscriptions.dispose();
  subscriptions = new DisposableStore();
});

const ROBOT = { deviceId: "p1", name: "Tarvo_BVL" };
const SERVICE = "0000ffe0-0000-1000-8000-00805f9b34fb";
const CHAR = "12000000-0000-0000-0000-000000000000";
const b64 = (text: string) => btoa(text);

/** A central on a stand-in world; the world is there once the first request has opened it. */
async function make(): Promise<{ central: SimBleCentral; world: BleWorld }> {
  vi.stubGlobal("WebSocket", BleWorld);
  const central = new SimBleCentral(new WorldSocket("ws://127.0.0.1/ble-ws"));
  await central.stopScan();
  const world = BleWorld.last;
  world.sent.length = 0;
  return { central, world };
}

describe("the simulated central on /ble-ws", () => {
  it("sends one request per call with its own seq and reads the answers", async () => {
    const { central, world } = await make();
    world.answers.state = { ok: true, result: { enabled: true } };
    world.answers.mtu = { ok: true, result: { mtu: 247 } };
    world.answers.discover = {
      ok: true,
      result: {
        services: [
          {
            uuid: SERVICE.toUpperCase(),
            characteristics: [{ uuid: CHAR, properties: { write: true, notify: true, read: false } }],
          },
        ],
      },
    };
    expect(await central.isAdapterOn()).toBe(true);
    await central.connect(ROBOT);
    expect(await central.requestMtu(ROBOT, 512)).toBe(247);
    const [service] = await central.discoverServices(ROBOT);
    const [c] = service.characteristics;
    expect([service.uuid, c.uuid, c.properties.notify, c.properties.writeWithoutResponse]).toEqual([
      SERVICE,
      CHAR,
      true,
      false,
    ]);
    await central.write(c, new TextEncoder().encode('{"a":"é"}'));
    expect(world.sent.map((f) => f.op)).toEqual(["state", "connect", "mtu", "discover", "write"]);
    expect(world.sent.map((f) => f.seq)).toEqual([2, 3, 4, 5, 6]);
    expect(world.sent[2]).toEqual({ op: "mtu", seq: 4, deviceId: "p1", mtu: 512 });
    const write = world.sent[4];
    expect([write.deviceId, write.service, write.characteristic]).toEqual(["p1", SERVICE, CHAR]);
    expect(new TextDecoder().decode(Uint8Array.from(atob(String(write.value)), (ch) => ch.charCodeAt(0)))).toBe(
      '{"a":"é"}',
    );
  });

  it("a refusal fails the call with the world's code; a refused state reads as off", async () => {
    const { central, world } = await make();
    world.answers.scan = { ok: false, error: "SCAN_FAILED" };
    world.answers.state = { ok: false, error: "X" };
    await expect(central.startScan(5000)).rejects.toMatchObject({ code: "SCAN_FAILED" });
    expect(await central.isAdapterOn()).toBe(false);
  });

  it("turns scan-result, link and notification events into the central's streams", async () => {
    const { central, world } = await make();
    const lists: string[][] = [];
    const states: string[] = [];
    const values: string[] = [];
    own(central.scanResults((list) => lists.push(list.map((r) => `${r.device.deviceId}:${r.device.name}`))));
    await central.startScan(10_000);
    world.push({ op: "scan-result", deviceId: "p1", name: "Tarvo_BVL", rssi: -40 });
    world.push({ op: "scan-result", deviceId: "p2", rssi: -80 });
    world.push("not json");
    world.push({ op: "scan-result", name: "no id" });
    expect(lists).toEqual([["p1:Tarvo_BVL"], ["p1:Tarvo_BVL", "p2:undefined"]]);

    own(central.linkState(ROBOT, (s) => states.push(s)));
    world.push({ op: "link", deviceId: "p1", connected: true });
    world.push({ op: "link", deviceId: "p1", connected: false });
    expect(states).toEqual(["disconnected", "connected", "disconnected"]);

    world.answers.notify = { ok: true, result: { value: "" } };
    const c = {
      device: ROBOT,
      serviceUuid: SERVICE,
      uuid: CHAR,
      properties: { read: false, write: true, writeWithoutResponse: false, notify: true },
    };
    await central.setNotify(c, true);
    own(central.value(c, (bytes) => values.push(new TextDecoder().decode(bytes))));
    world.push({
      op: "notification",
      deviceId: "p1",
      service: SERVICE.toUpperCase(),
      characteristic: CHAR,
      value: b64("hi"),
    });
    world.push({ op: "notification", deviceId: "p9", service: SERVICE, characteristic: CHAR, value: b64("other") });
    expect(values).toEqual(["", "hi"]);
    await central.stopScan();
  });

  it("a dropped socket fails what waits and takes every link down", async () => {
    const { central, world } = await make();
    await central.connect(ROBOT);
    const states: string[] = [];
    own(central.linkState(ROBOT, (s) => states.push(s)));
    world.held.add("mtu");
    const held = central.requestMtu(ROBOT, 512);
    await Promise.resolve();
    world.close();
    await expect(held).rejects.toMatchObject({ code: "SOCKET_CLOSED" });
    expect(states).toEqual(["connected", "disconnected"]);
  });
});
