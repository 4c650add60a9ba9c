import { describe, expect, it } from "vitest";
import { NEW_DEVICE_PERIPHERAL } from "../seed.js";
import { FakeClient, home } from "../devices/home_fixture.js";

// Every connect carries a seq, so every connect gets its ack, also one that a later connect replaced.
describe("a second connect to the same robot while the first is pending", () => {
  it.each<[string, number | null]>([
    ["the link comes up after 300 ms", 300],
    ["the link is held", null],
  ])("%s: the first connect fails, the second one answers for the link", (_name, linkAfterMs) => {
    const { world, advance } = home();
    const central = new FakeClient((peer) => world.ble.connect(peer));
    const device = world.devices.get(NEW_DEVICE_PERIPHERAL)!;
    device.setKnobs({ linkAfterMs });
    device.pressPairing();
    central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL });
    const first = central.lastSeq;
    advance(100);
    central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL });
    const second = central.lastSeq;
    expect(central.ack(first)).toMatchObject({ ok: false, error: "CONNECT_FAILED" });
    advance(1000);
    expect(central.frames.filter((f) => f.op === "ack" && f.seq === first)).toHaveLength(1);
    if (linkAfterMs === null) {
      expect(central.ack(second)).toBeUndefined();
      return;
    }
    expect(central.ack(second)).toMatchObject({ ok: true });
    expect(central.events("link")).toEqual([{ op: "link", deviceId: NEW_DEVICE_PERIPHERAL, connected: true }]);
  });
});
