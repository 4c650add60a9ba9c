import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPhoneOs } from "@/test_support/harness";
import { TkLog } from "@/tk/tk_log";
import { FakeBleCentral, fakeService } from "@/platform/ble_central/fake";
import { Frames, type DeviceAnswer } from "./provisioning";
import { ProvisioningSession, type ProvisioningReactions, type ProvisioningTimings } from "./provisioning_session";

const ROBOT = { deviceId: "AA:01", name: "Tarvo_BVL" };
// Distinct values, so a stage that used another stage's time shows.
const LISTEN_WATCHDOG = 6_000;
const TIMINGS: ProvisioningTimings = {
  scan: 7_000,
  notFound: 9_000,
  settle: 2_000,
  connectWatchdog: 4_000,
  afterMtu: 1_000,
  listenWatchdog: LISTEN_WATCHDOG,
  answer: 30_000,
};
const UNTIL_READY = TIMINGS.settle + TIMINGS.connectWatchdog + TIMINGS.afterMtu;

let ble: FakeBleCentral;
let events: string[];
let answers: DeviceAnswer[];
let sessions: ProvisioningSession[];

beforeEach(() => {
  vi.useFakeTimers();
  setPhoneOs("ios");
  ble = new FakeBleCentral();
  events = [];
  answers = [];
  sessions = [];
  vi.spyOn(TkLog, "d").mockImplementation(() => {});
  vi.spyOn(TkLog, "e").mockImplementation(() => {});
});

afterEach(async () => {
  for (const session of sessions) session.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Every reaction writes its name (and argument) to `events`. */
function recorder(): ProvisioningReactions {
  const note = (name: string) => () => void events.push(name);
  return {
    adapterOff: note("adapterOff"),
    scanning: note("scanning"),
    scanFailed: note("scanFailed"),
    notFound: note("notFound"),
    connectFailed: note("connectFailed"),
    linkLost: note("linkLost"),
    prepareFailed: note("prepareFailed"),
    noCharacteristic: (services) => void events.push(`noCharacteristic ${services}`),
    listenFailed: note("listenFailed"),
    ready: note("ready"),
    answer: (answer) => {
      answers.push(answer);
      events.push(`answer ${String(answer.action)}`);
    },
    silent: note("silent"),
  };
}

function session(
  options: { timings?: Partial<ProvisioningTimings>; stopScanOnSight?: boolean } = {},
  reactions = recorder(),
): ProvisioningSession {
  const made = new ProvisioningSession(
    ble,
    { timings: { ...TIMINGS, ...options.timings }, stopScanOnSight: options.stopScanOnSight ?? false },
    reactions,
  );
  sessions.push(made);
  return made;
}

/** Started, the robot advertising at once, and on to notifications on. */
async function ready(s = session()): Promise<ProvisioningSession> {
  void s.start();
  await advance(0);
  ble.advertise(ROBOT);
  await advance(UNTIL_READY);
  expect(events).toEqual(["scanning", "ready"]);
  return s;
}

const frame = (action: string, result: unknown) => JSON.stringify({ action, data: { result, message: "m" } });

describe("the main path", () => {
  it("keeps each stage's time, asks for the MTU on Android only, and writes whole frames", async () => {
    setPhoneOs("android");
    const s = session();
    void s.start();
    await advance(0);
    expect(ble.calls).toEqual(["isAdapterOn", "startScan 7000"]);
    ble.advertise(ROBOT);
    await advance(TIMINGS.settle - 1);
    expect(ble.calls).toHaveLength(2);
    await advance(1);
    expect(ble.calls.slice(2)).toEqual(["stopScan", "connect AA:01"]);
    await advance(0);
    expect(s.connected).toBe(true);
    // The link is up at once, yet discovery waits for the watchdog, the MTU and the pause after it.
    await advance(TIMINGS.connectWatchdog - 1);
    expect(ble.calls).not.toContain("requestMtu 512");
    await advance(1);
    expect(ble.calls).toContain("requestMtu 512");
    await advance(TIMINGS.afterMtu - 1);
    expect(ble.calls).not.toContain("discoverServices");
    await advance(1);
    expect(ble.calls.slice(4)).toEqual(["requestMtu 512", "discoverServices", "isNotifying", "setNotify true"]);
    expect(events).toEqual(["scanning", "ready"]);
    expect(s.listening).toBe(true);
    expect(s.device).toEqual(ROBOT);

    await s.write(Frames.WIFI_CONNECT("Home", "pa55word"));
    expect(ble.writtenTexts).toEqual(['{"action":"WIFI_CONNECT","data":{"ssid":"Home","password":"pa55word"}}']);
    ble.notify(frame("WIFI_CONNECT_RESULT", 200));
    expect(answers.map((a) => [a.action, a.result, a.message])).toEqual([["WIFI_CONNECT_RESULT", 200, "m"]]);
    s.answered();
    await advance(TIMINGS.answer);
    expect(events).toEqual(["scanning", "ready", "answer WIFI_CONNECT_RESULT"]);
  });

  it("on iOS asks for no MTU", async () => {
    await ready();
    expect(ble.calls.some((call) => call.startsWith("requestMtu"))).toBe(false);
  });

  it.each([
    ["after the settle wait", false, ["isAdapterOn", "startScan 7000", "stopScan", "connect AA:01"]],
    ["at every sighting", true, ["isAdapterOn", "startScan 7000", "stopScan", "stopScan", "stopScan", "connect AA:01"]],
  ])("stops the scan %s and connects to the first robot once", async (_name, stopScanOnSight, calls) => {
    const s = session({ stopScanOnSight });
    // Asked again while running and after: one scan.
    void s.start();
    void s.start();
    await advance(0);
    void s.start();
    await advance(0);
    const other = { deviceId: "BB", name: "tarvo_bvl" };
    const second = { deviceId: "CC", name: "Tarvo_BVL" };
    ble.emitScanList([
      { device: other, rssi: -40 },
      { device: ROBOT, rssi: -60 },
      { device: second, rssi: -30 },
    ]);
    ble.emitScanList([{ device: second, rssi: -30 }]);
    await advance(TIMINGS.settle);
    expect(ble.calls).toEqual(calls);
    expect(s.device).toEqual(ROBOT);
  });

  it.each([
    ["while the scan runs", 1000, false, ["stopScan"]],
    ["after its own time-out", TIMINGS.scan, false, []],
    ["after the scan stopped for the robot", 0, true, []],
  ])("disposed %s, the session stops only a scan still running", async (_name, wait, sighted, stops) => {
    const s = session();
    void s.start();
    await advance(0);
    if (sighted) {
      ble.advertise(ROBOT);
      await advance(TIMINGS.settle);
    }
    await advance(wait);
    const before = ble.calls.length;
    s.dispose();
    expect(ble.calls.slice(before).filter((call) => call === "stopScan")).toEqual(stops);
    expect(ble.scanning).toBe(false);
  });

  it("disposed while the scan is being started, the session stops it once it runs", async () => {
    let started!: () => void;
    const startScan = ble.startScan.bind(ble);
    vi.spyOn(ble, "startScan").mockImplementation(async (ms) => {
      await new Promise<void>((resolve) => (started = resolve));
      return startScan(ms);
    });
    const s = session();
    void s.start();
    await advance(0);
    s.dispose();
    started();
    await advance(0);
    expect(ble.calls.at(-1)).toBe("stopScan");
    expect(ble.scanning).toBe(false);
  });

  it("skips notifications on when the characteristic notifies already; ignores empty and unreadable values", async () => {
    ble.notifying = true;
    const s = await ready();
    expect(ble.calls).not.toContain("setNotify true");
    for (const value of ["", "{action:", "[1,2]"]) ble.notify(value);
    ble.notify(frame("HELLO", 1));
    expect(answers.map((a) => a.action)).toEqual(["HELLO"]);
    await advance(LISTEN_WATCHDOG);
    expect(events).toEqual(["scanning", "ready", "answer HELLO"]);
    expect(s.listening).toBe(true);
  });
});

describe("each failure is reported once, at its time", () => {
  it.each<[string, () => void, number, string[]]>([
    ["adapter off", () => (ble.adapterOn = false), 0, ["adapterOff"]],
    ["scan refused", () => (ble.scanError = new Error("no")), 0, ["scanning", "scanFailed"]],
    [
      "scan refused, later not found",
      () => (ble.scanError = new Error("no")),
      9_000,
      ["scanning", "scanFailed", "notFound"],
    ],
  ])("%s", async (_name, arrange, wait, expected) => {
    arrange();
    await session().start();
    await advance(wait);
    expect(events).toEqual(expected);
  });

  it.each([
    [8_999, ["scanning"]],
    [9_000, ["scanning", "notFound"]],
  ])("no robot after %i ms", async (at, expected) => {
    void session().start();
    await advance(at);
    expect(events).toEqual(expected);
  });

  it("a robot first seen just before the not-found check goes on", async () => {
    void session().start();
    await advance(TIMINGS.notFound - 1);
    // The scan has timed out by now; its last results still name the robot.
    ble.emitScanList([{ device: ROBOT, rssi: -50 }]);
    await advance(UNTIL_READY);
    expect(events).toEqual(["scanning", "ready"]);
  });

  it.each<[string, () => void, number, string[]]>([
    ["the link never comes up", () => (ble.linkUpAfterMs = undefined), 0, ["scanning", "connectFailed"]],
    [
      "the MTU request fails",
      () => (setPhoneOs("android"), (ble.mtuError = new Error("mtu"))),
      0,
      ["scanning", "prepareFailed"],
    ],
    ["discovery fails", () => (ble.discoverError = new Error("gatt")), 0, ["scanning", "prepareFailed"]],
    ["no service at all", () => ble.services.set(ROBOT.deviceId, []), 0, ["scanning", "noCharacteristic 0"]],
    [
      "services without the characteristic",
      () => ble.services.set(ROBOT.deviceId, [fakeService(ROBOT, "0000180a-0000-1000-8000-00805f9b34fb", ["2a29"])]),
      0,
      ["scanning", "noCharacteristic 1"],
    ],
    ["notifications refused, with a watchdog", () => (ble.notifyError = new Error("x")), 0, ["scanning"]],
    [
      "notifications refused, the watchdog fires",
      () => (ble.notifyError = new Error("x")),
      LISTEN_WATCHDOG,
      ["scanning", "listenFailed"],
    ],
  ])("%s", async (_name, arrange, extra, expected) => {
    arrange();
    const s = session();
    void s.start();
    await advance(0);
    ble.advertise(ROBOT);
    await advance(UNTIL_READY + extra);
    expect(events).toEqual(expected);
    expect(s.listening).toBe(false);
  });

  it("without a listen watchdog, refused notifications are reported at once", async () => {
    ble.notifyError = new Error("x");
    const s = session({ timings: { listenWatchdog: undefined } });
    void s.start();
    await advance(0);
    ble.advertise(ROBOT);
    await advance(UNTIL_READY);
    expect(events).toEqual(["scanning", "listenFailed"]);
  });

  it("a link up late but before the watchdog is no failure", async () => {
    ble.linkUpAfterMs = TIMINGS.connectWatchdog - 1;
    await ready();
  });

  it("a disconnect before the link was up is no loss; a drop after it is, once", async () => {
    ble.linkUpAfterMs = undefined;
    const s = session();
    void s.start();
    await advance(0);
    ble.advertise(ROBOT);
    await advance(TIMINGS.settle);
    ble.setDeviceLink(ROBOT, "disconnected");
    expect(events).toEqual(["scanning"]);
    ble.setDeviceLink(ROBOT, "connected");
    expect(s.connected).toBe(true);
    ble.setDeviceLink(ROBOT, "disconnected");
    ble.setDeviceLink(ROBOT, "connected");
    ble.setDeviceLink(ROBOT, "disconnected");
    expect(events).toEqual(["scanning", "linkLost"]);
    expect(ble.linkListenerCount(ROBOT)).toBe(0);
  });

  it.each([
    ["answers nothing", () => {}, TIMINGS.answer - 1, ["scanning", "ready"]],
    ["answers nothing in time", () => {}, TIMINGS.answer, ["scanning", "ready", "silent"]],
    ["refuses the write", () => (ble.writeError = new Error("GATT 133")), 0, ["scanning", "ready", "silent"]],
    ["never acknowledges", () => (ble.holdWrites = true), TIMINGS.answer, ["scanning", "ready", "silent"]],
  ])("a robot that %s", async (_name, arrange, wait, expected) => {
    const s = await ready();
    arrange();
    void s.write(Frames.WIFI_CONNECT("home", "12345678"));
    await advance(wait);
    expect(events).toEqual(expected);
    // Silence is reported once per frame written.
    await advance(TIMINGS.answer);
    expect(events.filter((e) => e === "silent")).toHaveLength(1);
  });

  it("an answer taken ends the wait; a new frame starts it afresh", async () => {
    const s = await ready();
    void s.write(Frames.WIFI_CONNECT("home", "12345678"));
    await advance(TIMINGS.answer - 1);
    s.answered();
    await advance(1);
    void s.write(Frames.BIND_DEVICES("user-7"));
    await advance(TIMINGS.answer - 1);
    expect(events).toEqual(["scanning", "ready"]);
    await advance(1);
    expect(events).toEqual(["scanning", "ready", "silent"]);
  });
});

describe("disposed mid-flow", () => {
  const stages: [string, number, () => void][] = [
    ["scanning, the robot turning up later", 0, () => ble.emitScanList([{ device: ROBOT, rssi: -50 }])],
    ["during the settle wait", 1_000, () => {}],
    ["waiting for the link", TIMINGS.settle + 1, () => ble.setDeviceLink(ROBOT, "disconnected")],
    ["during the pause after the MTU", TIMINGS.settle + TIMINGS.connectWatchdog + 1, () => {}],
  ];

  it.each(stages)("%s: no reaction, no further radio call, every listener released", async (_name, at, later) => {
    setPhoneOs("android");
    const s = session();
    void s.start();
    await advance(0);
    if (at > 0) ble.advertise(ROBOT);
    await advance(at);
    const eventsBefore = [...events];
    s.dispose();
    const callsAtDispose = ble.calls.length;
    later();
    await advance(60_000);
    expect(events).toEqual(eventsBefore);
    const after = ble.calls.slice(callsAtDispose);
    expect(after.filter((c) => !c.startsWith("disconnect") && c !== "setNotify false")).toEqual([]);
    expect(ble.linkListenerCount(ROBOT)).toBe(0);
    expect(ble.valueListenerCount).toBe(0);
  });

  it("once ready: drops the link, turns notifications off, and hears no more answers", async () => {
    const s = await ready();
    void s.write(Frames.WIFI_CONNECT("home", "12345678"));
    s.dispose();
    expect(ble.calls.slice(-2)).toEqual(["disconnect AA:01", "setNotify false"]);
    ble.notify(frame("WIFI_CONNECT_RESULT", 200));
    await advance(TIMINGS.answer);
    expect(events).toEqual(["scanning", "ready"]);
    expect(ble.valueListenerCount).toBe(0);
    await s.write(Frames.BIND_DEVICES("u"));
    expect(ble.writes).toHaveLength(1);
  });

  it("a reaction that disposes the session stops the flow there", async () => {
    const reactions = recorder();
    const s = session({}, { ...reactions, ready: () => (events.push("ready"), s.dispose()) });
    void s.start();
    await advance(0);
    ble.advertise(ROBOT);
    await advance(UNTIL_READY);
    expect(events).toEqual(["scanning", "ready"]);
    expect(ble.valueListenerCount).toBe(0);
  });

  it("delays end with the session", async () => {
    const s = session();
    let done = false;
    void s.delay(1_000).then(() => (done = true));
    s.dispose();
    await advance(5_000);
    expect(done).toBe(false);
  });
});
