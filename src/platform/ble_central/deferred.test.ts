import { describe, expect, it } from "vitest";
import { DeferredBleCentral } from "@/platform/ble_central/deferred";
import { FakeBleCentral } from "@/platform/ble_central/fake";

const ROBOT = { deviceId: "AA", name: "Tarvo_BVL" };

describe("a central loaded on first use", () => {
  it("loads once; a subscription made before the load attaches; one cancelled before stays away", async () => {
    const inner = new FakeBleCentral();
    let loads = 0;
    const central = new DeferredBleCentral(async () => {
      loads++;
      return inner;
    });
    const states: string[] = [];
    const kept = central.linkState(ROBOT, (s) => states.push(s));
    const dropped = central.linkState(ROBOT, () => states.push("never"));
    dropped.dispose();
    expect(await central.isAdapterOn()).toBe(true);
    await central.connect(ROBOT);
    expect(loads).toBe(1);
    expect(states).toEqual(["disconnected", "connected"]);
    kept.dispose();
    expect(inner.linkListenerCount(ROBOT)).toBe(0);
  });
});
