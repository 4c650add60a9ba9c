// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ManualClock, Scheduler } from "./clock.js";
import { DEVICE_IDS } from "./seed.js";
import { handleControl } from "./world_control_api.js";
import { home } from "./devices/home_fixture.js";

describe("the world's clock", () => {
  it("runs due timers in time order, including those they schedule, and moves the time with them", () => {
    const clock = new ManualClock(1000);
    const scheduler = new Scheduler(clock);
    const seen: string[] = [];
    scheduler.after(30, () => seen.push(`b@${clock.now()}`));
    scheduler.after(10, () => {
      seen.push(`a@${clock.now()}`);
      scheduler.after(5, () => seen.push(`c@${clock.now()}`));
    });
    const cancelled = scheduler.after(20, () => seen.push("never"));
    cancelled.cancel();
    const tick = scheduler.every(12, () => seen.push(`t@${clock.now()}`));
    clock.advance(30);
    tick.cancel();
    clock.advance(100);
    expect(seen).toEqual(["a@1010", "t@1012", "c@1015", "t@1024", "b@1030"]);
    expect(scheduler.pending).toBe(0);
  });

  it("a timer that throws is reported and the others still run", () => {
    const clock = new ManualClock();
    const scheduler = new Scheduler(clock);
    const errors: unknown[] = [];
    scheduler.onError = (err) => errors.push(err);
    let ran = false;
    scheduler.after(1, () => {
      throw new Error("device fault");
    });
    scheduler.after(2, () => (ran = true));
    expect(() => clock.advance(5)).not.toThrow();
    expect({ ran, errors: errors.map(String) }).toEqual({ ran: true, errors: ["Error: device fault"] });
  });

  it("a time scale runs the device's timings faster", () => {
    const { world, messaging, send, advance } = home();
    world.scheduler.scale = 10;
    send(messaging("owner"), DEVICE_IDS.owner, {
      cmdType: 2,
      cmdID: 4,
      msg: JSON.stringify({ action: "WIFI_CONNECT", data: { ssid: "Cafe", password: "12345678" } }),
    });
    advance(20);
    expect(world.devices.get(DEVICE_IDS.owner)!.online).toBe(false);
    advance(300);
    expect(world.devices.get(DEVICE_IDS.owner)!.online).toBe(true);
  });
});

describe("the home's control paths", () => {
  const control = (world: ReturnType<typeof home>["world"], method: string, path: string, body?: unknown) =>
    handleControl(
      {
        world: () => world,
        createWorld: () => world,
        dropWorld: () => false,
        worldIds: () => [],
        appId: "sim-app-id",
        smsTemplateId: "x",
      },
      world,
      method,
      path,
      "",
      Buffer.from(body === undefined ? "" : JSON.stringify(body)),
    );

  it("another phone signing in writes a new deviceId and kicks this phone's messaging sign-in", () => {
    const { world, messaging } = home();
    const phone = messaging("owner");
    const answer = control(world, "POST", "/users/userOwner1/another-phone");
    expect(answer.body).toMatchObject({ deviceId: expect.stringMatching(/^other-phone-/), kicked: true });
    expect(world.record("_User", "userOwner1")?.deviceId).toBe((answer.body as { deviceId: string }).deviceId);
    expect(phone.events("kicked")).toHaveLength(1);
  });

  it.each<[string, string, unknown]>([
    ["an unknown knob", "/devices/devOwner01/knobs", { selfDestruct: true }],
    ["a knob of the wrong type", "/devices/devOwner01/knobs", { uidDelayMs: "soon" }],
    ["a stage that does not exist", "/devices/devOwner01/knobs", { dropLinkAt: "lunch" }],
    ["a battery above 100", "/devices/devOwner01/battery", { level: 140 }],
    ["a time scale of 0", "/time", { scale: 0 }],
  ])("refuses %s", (_name, path, body) => {
    const { world } = home();
    expect(() =>
      control(world, path === "/time" ? "PUT" : path.endsWith("knobs") ? "PUT" : "POST", path, body),
    ).toThrow();
    expect(world.devices.get(DEVICE_IDS.owner)!.state().knobs.uidDelayMs).toBe(300);
  });
});
