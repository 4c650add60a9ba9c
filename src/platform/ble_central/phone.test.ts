import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DisposableStore, type Disposable } from "@/kit";
import { CapacitorBleCentral } from "@/platform/ble_central/phone";

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => {}),
  isEnabled: vi.fn(async () => true),
  requestDevice: vi.fn(async () => ({ deviceId: "web-1", name: "Tarvo_BVL" })),
  requestLEScan: vi.fn(async (_options: unknown, _callback: (result: unknown) => void) => {}),
  stopLEScan: vi.fn(async () => {}),
  connect: vi.fn(async (_id: string, _onDisconnect?: (id: string) => void) => {}),
  getMtu: vi.fn(async () => 512),
  getServices: vi.fn(async () => [
    {
      uuid: "0000FFE0-0000-1000-8000-00805F9B34FB",
      characteristics: [
        { uuid: "12000000-0000-0000-0000-000000000000", properties: { write: true, notify: true }, descriptors: [] },
      ],
    },
  ]),
  startNotifications: vi.fn(async (_d: string, _s: string, _c: string, _cb: (v: DataView) => void) => {}),
  stopNotifications: vi.fn(async () => {}),
  write: vi.fn(async (_d: string, _s: string, _c: string, _v: DataView) => {}),
  disconnect: vi.fn(async () => {}),
}));
vi.mock("@capacitor-community/bluetooth-le", () => ({ BleClient: plugin }));

let subscriptions = new DisposableStore();
const own = (d: Disposable) => subscriptions.add(d);
afterEach(() => {
  subscriptions.dispose();
  subscriptions = new DisposableStore();
});

const ROBOT = { deviceId: "AA:01", name: "Tarvo_BVL" };

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of Object.values(plugin)) fn.mockClear();
});

describe("the plugin's central", () => {
  it("initializes once, then answers the adapter state; a failing plugin reads as off", async () => {
    const central = new CapacitorBleCentral(false);
    expect(await central.isAdapterOn()).toBe(true);
    expect(await central.isAdapterOn()).toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    plugin.isEnabled.mockRejectedValueOnce(new Error("no radio"));
    expect(await central.isAdapterOn()).toBe(false);
  });

  it("phone scan: every sighting yields the whole list, names from the advertisement; stops at its time-out", async () => {
    const central = new CapacitorBleCentral(false);
    const events: string[][] = [];
    own(central.scanResults((list) => events.push(list.map((r) => `${r.device.deviceId}=${r.device.name}`))));
    await central.startScan(10_000);
    const report = plugin.requestLEScan.mock.calls[0][1];
    report({ device: { deviceId: "X" }, localName: "lamp", rssi: -70 });
    report({ device: { deviceId: "AA:01", name: "cached" }, localName: "Tarvo_BVL", rssi: -50 });
    report({ device: { deviceId: "X" }, rssi: -60 });
    expect(events).toEqual([["X=lamp"], ["X=lamp", "AA:01=Tarvo_BVL"], ["X=lamp", "AA:01=Tarvo_BVL"]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(plugin.stopLEScan).toHaveBeenCalledTimes(1);
  });

  it("browser scan: the chooser, narrowed to the name, told of the service; the pick is the one result", async () => {
    const central = new CapacitorBleCentral(true, ["0000ffe0-0000-1000-8000-00805f9b34fb"]);
    const events: string[][] = [];
    own(central.scanResults((list) => events.push(list.map((r) => r.device.deviceId))));
    await central.startScan(10_000, { name: "Tarvo_BVL" });
    expect(plugin.requestDevice).toHaveBeenCalledWith({
      name: "Tarvo_BVL",
      optionalServices: ["0000ffe0-0000-1000-8000-00805f9b34fb"],
    });
    expect(events).toEqual([["web-1"]]);
    expect(plugin.requestLEScan).not.toHaveBeenCalled();
    plugin.requestDevice.mockRejectedValueOnce(new Error("User cancelled the requestDevice() chooser."));
    await expect(central.startScan(10_000)).rejects.toThrow("cancelled");
  });

  it("link states: the present one first, then up on connect and down on the plugin's disconnect", async () => {
    const central = new CapacitorBleCentral(false);
    const states: string[] = [];
    own(central.linkState(ROBOT, (s) => states.push(s)));
    await central.connect(ROBOT);
    plugin.connect.mock.calls[0][1]!("AA:01");
    expect(states).toEqual(["disconnected", "connecting", "connected", "disconnected"]);
  });

  it("maps discovery, notifications, values and writes onto the plugin's calls", async () => {
    const central = new CapacitorBleCentral(false);
    const [service] = await central.discoverServices(ROBOT);
    expect(service.uuid).toBe("0000ffe0-0000-1000-8000-00805f9b34fb");
    const [c] = service.characteristics;
    expect([c.uuid, c.properties]).toEqual([
      "12000000-0000-0000-0000-000000000000",
      { read: false, write: true, writeWithoutResponse: false, notify: true },
    ]);
    expect(await central.requestMtu(ROBOT)).toBe(512);

    const values: string[] = [];
    own(central.value(c, (bytes) => values.push(new TextDecoder().decode(bytes))));
    expect(await central.isNotifying(c)).toBe(false);
    await central.setNotify(c, true);
    expect(await central.isNotifying(c)).toBe(true);
    const push = plugin.startNotifications.mock.calls[0][3];
    const frame = new TextEncoder().encode('xx{"a":1}');
    push(new DataView(frame.buffer, 2));
    expect(values).toEqual(["", '{"a":1}']);

    await central.write(c, new TextEncoder().encode("hi"));
    const [deviceId, serviceUuid, uuid, view] = plugin.write.mock.calls[0];
    expect([deviceId, serviceUuid, uuid, new TextDecoder().decode(view)]).toEqual([
      "AA:01",
      "0000ffe0-0000-1000-8000-00805f9b34fb",
      "12000000-0000-0000-0000-000000000000",
      "hi",
    ]);
    await central.setNotify(c, false);
    expect(plugin.stopNotifications).toHaveBeenCalledWith("AA:01", c.serviceUuid, c.uuid);
    expect(await central.isNotifying(c)).toBe(false);
    await central.disconnect(ROBOT);
    expect(plugin.disconnect).toHaveBeenCalledWith("AA:01");
  });

  it("a value lasts as long as its link: after the robot drops, a new listener starts empty", async () => {
    const central = new CapacitorBleCentral(false);
    const [c] = (await central.discoverServices(ROBOT))[0].characteristics;
    await central.connect(ROBOT);
    await central.setNotify(c, true);
    const answer = new TextEncoder().encode('{"action":"WIFI_CONNECT_RESULT"}');
    plugin.startNotifications.mock.calls[0][3](new DataView(answer.buffer));
    const heard = (): string[] => {
      const values: string[] = [];
      own(central.value(c, (bytes) => values.push(new TextDecoder().decode(bytes))));
      return values;
    };
    expect(heard()).toEqual(['{"action":"WIFI_CONNECT_RESULT"}']);
    plugin.connect.mock.calls[0][1]!("AA:01");
    await central.connect(ROBOT);
    expect(heard()).toEqual([""]);
  });
});
