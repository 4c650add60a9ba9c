import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { json } from "@/test_support/fake_cloud";
import { FakeVideoEngine } from "@/platform/video_engine/fake";
import { SettingController } from "@/app/modules/setting/controllers/setting_controller";
import {
  DEVICE,
  ME,
  OWN,
  SHARED,
  closeLive,
  openLive,
  settle,
  setUpLive,
  watching,
  tearDownLive,
  type LiveFixture,
} from "@/test_support/live_fixture";
import { settings } from "@/config";
import { PlayerController } from "./player_controller";
import { signedOutElsewhere } from "@/app/services/signed_out_elsewhere";


const START_VIDEO = String.raw`{"cmdType":2,"cmdID":1,"msg":"{\"channelName\":\"devOwn\",\"token\":\"rtc-token\"}"}`;
const LASER_OFF_320 = `{"cmdType":1,"cmdID":320}`;
const STOP_VIDEO = `{"cmdType":2,"cmdID":2}`;
const move = (code: string) => `{"cmdType":1,"cmdID":"${code}"}`;

let f: LiveFixture;
const s = () => S.of();

beforeEach(() => {
  vi.useFakeTimers();
  f = setUpLive();
});

afterEach(tearDownLive);

describe("set-up", () => {
  it("token, engine set-up in order, join with uid 0, then START_VIDEO; the screen stays on", async () => {
    const c = await openLive();
    expect(f.cloud.requests("POST", "/token")[0].body).toEqual({ objectId: OWN });
    const engine = f.engines.last!;
    expect(engine.appId).toBe(c.appId);
    expect(engine.calls).toEqual([
      "setEventHandler",
      "enableVideo",
      "disableAudio",
      "enableLocalVideo:false",
      `join:${OWN}:0:rtc-token`,
    ]);
    expect(f.db.engine).toBe(engine);
    expect(f.db.facilityId).toBe(OWN);
    expect(f.wake.kept).toBe(true);
    expect(f.wire()).toEqual([START_VIDEO]);
    expect(f.routes()).toEqual(["/home", "/player"]);
  });

  it("gives up 30 s after START_VIDEO (and one frame) without the device's uid; with it the page stays", async () => {
    await openLive();
    await settle(29_999);
    expect(f.routes()).toEqual(["/home", "/player"]);
    await settle(50);
    expect(f.routes()).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(s().video_error);

    f = setUpLive();
    await watching(f);
    await settle(40_000);
    expect(f.routes()).toEqual(["/home", "/player"]);
  });

  it.each([
    ["an answer without token", () => json({ code: 1 })],
    ["a refused request", () => json({ error: "no" }, 500)],
  ])("%s: 'Timeout when join', back home, no engine, nothing sent", async (_name, answer) => {
    f.cloud.on("POST", "/token", answer);
    await openLive();
    expect(f.routes()).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(s().video_error);
    expect(f.engines.made).toEqual([]);
    expect(f.wire()).not.toContain(START_VIDEO);
    await settle(31_000);
    expect(f.toasts.filter((t) => t === s().video_error)).toHaveLength(1);
  });

  it.each([
    ["the engine cannot be made", (fx: LiveFixture) => (fx.engines.createError = new Error("refused"))],
    [
      "the join fails",
      (fx: LiveFixture) => (fx.engines.prepare = (e: FakeVideoEngine) => (e.joinError = new Error("JOIN_FAILED"))),
    ],
  ])("%s: 'Timeout when join' and the page leaves; no engine is left", async (_name, arrange) => {
    arrange(f);
    await openLive();
    expect(f.routes()).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(s().video_error);
    expect(f.db.engine).toBeUndefined();
    for (const engine of f.engines.made) expect(engine.destroyed).toBe(true);
    expect(f.wire()).not.toContain(START_VIDEO);
  });

  it("an engine left from an earlier view is left and destroyed before the new one is made", async () => {
    const stale = new FakeVideoEngine("old");
    f.db.engine = stale;
    await openLive();
    expect(stale.calls).toEqual(["leave", "destroy"]);
    expect(f.db.engine).toBe(f.engines.last);
  });
});

describe("a set-up that outlives its page", () => {
  const hold = {
    "token request": (fx: LiveFixture) => {
      let answer: (r: Response) => void = () => {};
      fx.cloud.on("POST", "/token", () => new Promise<Response>((r) => (answer = r)));
      return () => answer(json({ token: "rtc-token" }));
    },
    "engine creation": (fx: LiveFixture) => {
      fx.engines.holdCreate = true;
      return () => fx.engines.answerCreate();
    },
    "join request": (fx: LiveFixture) => {
      fx.engines.prepare = (e) => (e.holdJoin = true);
      return () => fx.engines.last?.answerJoin();
    },
  };

  it.each(Object.entries(hold))(
    "closed during the %s: no START_VIDEO, no 30 s wait, every engine destroyed",
    async (_name, arrange) => {
      const release = arrange(f);
      await openLive();
      closeLive();
      const closing = f.wire();
      release();
      await settle(31_000);
      expect(f.wire()).toEqual(closing);
      expect(closing).not.toContain(START_VIDEO);
      expect(f.toasts).not.toContain(s().video_error);
      expect(f.db.engine).toBeUndefined();
      for (const engine of f.engines.made) expect(engine.destroyed).toBe(true);
    },
  );
});

describe("gates", () => {
  it("connectivity none at the start: leaves with 'network anomaly' and ends the set-up", async () => {
    f.connection.type = "none";
    await openLive();
    expect(f.routes()).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(s().toast_network);
    expect(f.cloud.requests("POST", "/token")).toEqual([]);
    expect(f.engines.made).toEqual([]);
  });

  it("connectivity lost later, with the quality page open: leaves past /player", async () => {
    const { c } = await watching(f);
    void Nav.toNamed("/setting", c);
    Registry.find(SettingController);
    f.connection.set("none");
    expect(f.routes()).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(s().toast_network);
    await settle();
    // The live view's portrait is the last word, not the quality page's landscape.
    const orientations = f.ui.calls.filter((call) => call.startsWith("orientations"));
    expect(orientations.at(-1)).toBe("orientations:portraitUp,portraitDown");
    expect(f.wire()).not.toContain(String.raw`{"cmdType":2,"cmdID":7`);
  });

  it.each([
    ["own device turns online again", OWN, () => (f.db.online.value = true), false],
    ["own device turns offline", OWN, () => (f.db.online.value = false), true],
    ["shared device without an entry, another entry changes", SHARED, () => f.db.sharedStates.set("x", true), false],
    ["shared device's entry turns false", SHARED, () => f.db.sharedStates.set(SHARED, false), true],
  ])("%s → leaves: %s", async (_name, id, change, leaves) => {
    f.db.online.value = true;
    await openLive(id);
    change();
    expect(f.routes()).toEqual(leaves ? ["/home"] : ["/home", "/player"]);
    if (leaves) expect(f.toasts.at(-1)).toBe(s().toast_offline);
  });

  it("a shared device already false when the page opened leaves at the next change of the map", async () => {
    f.db.sharedStates.set(SHARED, false);
    await openLive(SHARED);
    expect(f.routes()).toEqual(["/home", "/player"]);
    f.db.sharedStates.set("other", true);
    expect(f.routes()).toEqual(["/home"]);
  });

  it("a stream message before the join succeeded: 'Timeout when join' and back", async () => {
    await openLive();
    f.engines.last!.streamMessage(DEVICE, String(DEVICE));
    expect(f.routes()).toEqual(["/home"]);
    expect(f.toasts.at(-1)).toBe(s().video_error);
  });
});

describe("closing", () => {
  const queue = (...uids: number[]) => JSON.stringify({ orderList: JSON.stringify(uids) });

  it.each([
    ["[7,3] after losing control", [queue(3, ME), queue(ME, 3)], 3, [LASER_OFF_320]],
    ["[7] alone", [queue(ME)], 2, [LASER_OFF_320, STOP_VIDEO]],
    ["no queue", [], 0, [LASER_OFF_320, STOP_VIDEO]],
  ])("%s: orderCount and the texts the close puts on the wire", async (_name, queues, orderCount, closing) => {
    const { c, engine } = await watching(f);
    for (const q of queues) engine.streamMessage(DEVICE, q);
    await settle(100);
    expect(c.orderCount).toBe(orderCount);
    expect(c.inControl).toBe(true);
    const before = f.wire().length;
    closeLive();
    expect(f.wire().slice(before)).toEqual(closing);
    expect(f.db.engine).toBeUndefined();
    await settle();
    expect(engine.calls.slice(-2)).toEqual(["leave", "destroy"]);
    expect(f.wake.kept).toBe(false);
    expect(f.ui.calls.slice(-2)).toEqual(["orientations:portraitUp,portraitDown", "showBars"]);
  });

  it("regaining control shows 'You can control the device' once; the first queue shows nothing", async () => {
    const { c, engine } = await watching(f);
    engine.streamMessage(DEVICE, queue(ME));
    await settle(100);
    expect(f.toasts).not.toContain(s().video_control);
    engine.streamMessage(DEVICE, queue(3, ME));
    await settle(100);
    expect(c.inControl).toBe(false);
    engine.streamMessage(DEVICE, queue(ME, 3));
    await settle(100);
    expect(f.toasts.filter((t) => t === s().video_control)).toHaveLength(1);
  });

  it("another phone took the account: the leaving commands go, in order, through the REST peer message", async () => {
    const { c } = await watching(f);
    const rest = new RegExp(`^${settings.messagingRestHost}/dev/v2/project/[^/]+/rtm/users/[^/]+/peer_messages$`);
    const answers: (() => void)[] = [];
    f.cloud.on("POST", rest, () => new Promise((resolve) => answers.push(() => resolve(json({ code: "message_delivered" })))));
    c.stick.report(0, -0.9);
    await settle(100);
    const before = f.wire().length;
    signedOutElsewhere("rtm-latest");
    closeLive();
    // One at a time: the next goes once the one before has been answered.
    for (let i = 0; i < 3; i++) {
      await settle();
      answers.shift()?.();
    }
    await settle();
    const sent = f.cloud.requests("POST", rest).map((r) => ({ ...r, body: r.body as Record<string, string> }));
    expect(sent.map((r) => r.body.payload)).toEqual([move("15"), LASER_OFF_320, STOP_VIDEO]);
    expect(sent.map((r) => [r.headers["x-agora-token"], r.body.destination])).toEqual(
      Array(3).fill(["rtm-latest", OWN]),
    );
    expect(f.wire().slice(before)).toEqual([]);
  });

  it("after watching a shared robot the own robot is the current device again", async () => {
    await watching(f, SHARED);
    expect(f.db.facilityId).toBe(SHARED);
    const before = f.wire(SHARED).length;
    closeLive();
    expect(f.wire(SHARED).slice(before)).toEqual([LASER_OFF_320, STOP_VIDEO]);
    expect(f.db.facilityId).toBe(OWN);
  });

  it("a stick held while the page closes gets its stop before the stream ends, and nothing after", async () => {
    const { c } = await watching(f);
    c.stick.report(0, -0.9);
    await settle(100);
    closeLive();
    const sent = f.wire();
    expect(sent.slice(-4)).toEqual([move("11"), move("15"), LASER_OFF_320, STOP_VIDEO]);
    c.stick.report(0, -0.9);
    await settle(1000);
    expect(f.wire()).toEqual(sent);
  });
});

describe("the data stream", () => {
  it.each([
    ["a negative uid is read as unsigned", 4294967295, "-1", 4294967295],
    ["a uid from another sender is not the device's", 5, "9", 0],
    ["bad JSON", DEVICE, "{oops", 0],
    ["an orderList that is no text", DEVICE, `{"orderList":[7]}`, 0],
    ["an orderList text that is no array", DEVICE, `{"orderList":"{}"}`, 0],
  ])("%s", async (_name, sender, text, remoteUid) => {
    const c = await openLive();
    const engine = f.engines.last!;
    engine.joinSucceeds(ME);
    expect(() => engine.streamMessage(sender, text)).not.toThrow();
    await settle(100);
    expect(peek(c.remoteUid)).toBe(remoteUid);
    expect(c.orderCount).toBe(0);
    expect(f.routes()).toEqual(["/home", "/player"]);
  });

  it("queue entries are compared unsigned: -1 is the phone whose uid is 4294967295", async () => {
    const c = await openLive();
    const engine = f.engines.last!;
    engine.joinSucceeds(4294967295);
    engine.streamMessage(DEVICE, JSON.stringify({ orderList: "[3]" }));
    await settle(100);
    expect(c.inControl).toBe(false);
    engine.streamMessage(DEVICE, JSON.stringify({ orderList: "[-1,3]" }));
    await settle(100);
    expect(c.inControl).toBe(true);
    expect(c.orderList).toEqual([4294967295, 3]);
  });

  it("a message is read 100 ms after it came, and not at all once the page closed", async () => {
    const c = await openLive();
    const engine = f.engines.last!;
    engine.joinSucceeds(ME);
    engine.streamMessage(DEVICE, String(DEVICE));
    await settle(99);
    expect(peek(c.remoteUid)).toBe(0);
    await settle(1);
    expect(peek(c.remoteUid)).toBe(DEVICE);
    engine.streamMessage(DEVICE, JSON.stringify({ orderList: "[3]" }));
    closeLive();
    await settle(200);
    expect(c.orderCount).toBe(0);
  });

  it("an empty queue counts 1 and leaves control as it was", async () => {
    const { c, engine } = await watching(f);
    engine.streamMessage(DEVICE, JSON.stringify({ orderList: "[]" }));
    await settle(100);
    expect(c.orderCount).toBe(1);
    expect(c.inControl).toBe(true);
  });

  it.each([
    [0, 2],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 3],
    [5, 4],
    [6, 2],
    [7, 2],
    [8, 2],
  ])("network quality %i after 'Poor' → signal level %i (unknown, down, detecting leave it)", async (tx, level) => {
    const { c, engine } = await watching(f);
    expect(peek(c.signalLevel)).toBe(1);
    engine.networkQuality(0, 3, 3);
    engine.networkQuality(0, tx, tx);
    expect(peek(c.signalLevel)).toBe(level);
  });
});

type Step = "11" | "13" | "15" | "laser" | "feed" | `wait ${number}`;

/** Runs taps and stick codes on the screen's gate, and waits where told. */
async function play(c: PlayerController, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === "laser") c.laser();
    else if (step === "feed") c.feed();
    else if (step.startsWith("wait ")) await settle(Number(step.slice(5)));
    else c.joyStick(step);
  }
}

describe("the action gate", () => {
  it.each([
    [
      "no picture yet: 'Please wait…', nothing sent",
      "joining",
      ["11", "laser", "15"],
      ["video_await", "video_await", "video_await"],
      [],
      false,
    ],
    [
      "in control: codes and laser go out, the laser flips as it is sent",
      "control",
      ["11", "15", "laser", "laser"],
      [],
      ["11", "15", "321", "320"],
      false,
    ],
    [
      "not in control: 'Function occupied' once until a '15', which still goes out",
      "lost",
      ["11", "laser", "feed", "13", "15", "13", "15"],
      ["video_occupy", "video_occupy"],
      ["15", "15"],
      false,
    ],
    [
      "feed twice within 2 s: one FEED, one 'Feeding success'",
      "control",
      ["feed", "wait 1999", "feed"],
      ["feed"],
      ["21"],
      true,
    ],
    [
      "feed again after 2 s: a second FEED",
      "control",
      ["feed", "wait 2000", "feed"],
      ["feed", "feed"],
      ["21", "21"],
      true,
    ],
    ["feed without control: no success, the button stays armed", "lost", ["feed", "feed"], ["video_occupy"], [], false],
  ] as const)("%s", async (_name, state, steps, toasts, sent, feedLocked) => {
    let c: PlayerController;
    if (state === "joining") c = await openLive();
    else {
      const live = await watching(f);
      c = live.c;
      if (state === "lost") live.engine.streamMessage(DEVICE, JSON.stringify({ orderList: JSON.stringify([3, ME]) }));
      await settle(100);
    }
    const before = f.wire().length;
    await play(c, steps);
    expect(f.toasts).toEqual(toasts.map((key) => s()[key]));
    expect(f.wire().slice(before)).toEqual(sent.map(move));
    expect(peek(c.laserOn)).toBe(false);
    expect(c.feedReady).toBe(!feedLocked);
  });
});

describe("picture quality and voice", () => {
  it.each([
    ["01", "HDV", 1],
    ["00", "SD", 0],
    ["7", "SD", 0],
  ] as const)("quality %s → label %s and videoResolution %i", async (code, label, resolution) => {
    const { c } = await watching(f);
    c.quality(code);
    expect(peek(c.qualityLabel)).toBe(s()[label]);
    const msg = JSON.stringify({ videoResolution: resolution, user: "u1" });
    expect(f.wire().at(-1)).toBe(JSON.stringify({ cmdType: 2, cmdID: 7, msg }));
  });

  it.each([
    ["granted", "granted", ["enableAudio"], true, []],
    ["asked and granted", "denied", ["enableAudio"], true, []],
    ["refused", "denied", [], false, ["voice"]],
    ["refused for good", "permanentlyDenied", [], false, ["voice2"]],
  ] as const)("microphone %s", async (name, status, calls, on, toasts) => {
    const { c, engine } = await watching(f);
    f.microphone.current = status;
    f.microphone.answer = name === "asked and granted" ? "granted" : status;
    const before = engine.calls.length;
    await c.audio();
    expect(engine.calls.slice(before)).toEqual(calls);
    expect(peek(c.audioOn)).toBe(on);
    expect(f.toasts).toEqual(toasts.map((k) => s()[k]));
  });

  it("two quick taps switch once each, in turn", async () => {
    const { c, engine } = await watching(f);
    const before = engine.calls.length;
    await Promise.all([c.audio(), c.audio()]);
    await c.audio();
    expect(engine.calls.slice(before)).toEqual(["enableAudio", "disableAudio"]);
    expect(peek(c.audioOn)).toBe(false);
  });
});
