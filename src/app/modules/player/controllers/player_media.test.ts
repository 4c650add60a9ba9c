import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller, Registry, Rx, peek, type Disposable, type Timer } from "@/kit";
import { S } from "@/generated/l10n";
import type { PermissionStatus } from "@/platform/permission";
import { installFakes, type MediaFakes, type PlatformFakes } from "@/test_support/harness";
import { removeToasts, shownToast } from "@/app/Widget/toast";
import { PlayerMedia, type MediaHost } from "./player_media";

/** The live view's fields that recording and screenshots use. */
class Host extends Controller implements MediaHost {
  readonly recordSeconds = new Rx(0);
  readonly showControls = new Rx(true);
  recordName = "";
  recordTimer: Timer | undefined = undefined;
  recordToggleReady = true;
  video: HTMLVideoElement | undefined = document.createElement("video");
  readonly media = new PlayerMedia(this);
  remoteVideo(): HTMLVideoElement | undefined {
    return this.video;
  }
  /** The record button as the live screen wires it. */
  recordTap(): void {
    if (!this.recordToggleReady) return;
    if (peek(this.recordSeconds) === 0) void this.media.transcribe();
    else {
      this.recordTimer?.cancel();
      void this.media.transcribeStop();
    }
  }
}

let platform: PlatformFakes;
let media: MediaFakes;
let host: Host;
const toasts: string[] = [];
let watching: Disposable | undefined;

function setUp(phone: "ios" | "android") {
  platform = installFakes({}, phone);
  media = platform.media;
  host = Registry.put(Host, new Host());
  watching?.dispose();
  watching = shownToast.subscribe(() => {
    const shown = peek(shownToast);
    if (shown && !shown.leaving) toasts.push(shown.entry.text);
  });
}

beforeEach(() => {
  toasts.length = 0;
  vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 12) });
});
afterEach(() => {
  watching?.dispose();
  removeToasts();
  vi.useRealTimers();
});

/** Lets pending promises settle and the fake clock run `ms`. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const s = S.of();

describe("permission before each operation", () => {
  it.each<["ios" | "android", "record" | "shot", PermissionStatus, string]>([
    ["android", "record", "denied", s.screen_storage],
    ["android", "record", "permanentlyDenied", s.photo_storage2_ios],
    ["ios", "record", "denied", s.screen_storage_ios],
    ["ios", "record", "permanentlyDenied", s.photo_storage2_ios],
    ["android", "shot", "denied", s.photo_storage],
    ["android", "shot", "permanentlyDenied", s.photo_storage2],
    ["ios", "shot", "denied", s.photo_storage_ios],
    ["ios", "shot", "permanentlyDenied", s.photo_storage2_ios],
  ])("%s %s, %s: toast and nothing made", async (phone, op, answer, text) => {
    setUp(phone);
    media.permission.current = "denied";
    media.permission.answer = answer;
    void (op === "record" ? host.media.transcribe() : host.media.photograph());
    await run(3000);
    expect(toasts).toEqual([text]);
    expect([media.recorder.starts, media.screenshot.captures, media.store.stored.map.size]).toEqual([0, 0, 0]);
    // After a refusal the record button works again.
    expect(host.recordToggleReady).toBe(true);
  });

  it.each<PermissionStatus>(["limited", "restricted", "granted"])("answer %s goes on", async (answer) => {
    setUp("ios");
    media.permission.current = "denied";
    media.permission.answer = answer;
    void host.media.photograph();
    await run(200);
    expect(toasts).toEqual([s.photograph_success]);
  });
});

describe("recording", () => {
  it("stops by itself: the counter holds 60 for a second, then one stop, one toast, one file", async () => {
    setUp("ios");
    host.recordTap();
    await run(0);
    expect(host.recordName).toMatch(/^1709640000000_murnavel$/);
    await run(60_000);
    expect(peek(host.recordSeconds)).toBe(60);
    expect(media.recorder.stops).toBe(0);
    await run(999);
    expect(media.recorder.stops).toBe(0);
    await run(1);
    expect(peek(host.recordSeconds)).toBe(0);
    expect(media.recorder.stops).toBe(1);
    expect(toasts).toEqual([s.screen_start, s.screen_over]);
    const ids = platform.store.read("iosVideos") as string[];
    expect(ids).toHaveLength(1);
    expect((await media.store.asset(ids[0]))?.file).toMatch(/1709640000000_murnavel\.mp4$/);
  });

  it.each([
    ["a tap", () => host.recordTap()],
    ["the page closing", () => Registry.delete(Host)],
    ["a direct second stop", () => void host.media.transcribeStop()],
  ])("%s while the counter shows 60 does not stop twice", async (_, during) => {
    setUp("ios");
    host.recordTap();
    await run(60_000);
    expect(peek(host.recordSeconds)).toBe(60);
    during();
    void host.media.transcribeStop();
    await run(2000);
    expect(media.recorder.stops).toBe(1);
    expect(toasts.filter((t) => t === s.screen_over)).toHaveLength(1);
    expect(platform.store.read("iosVideos")).toHaveLength(1);
  });

  it("the button does nothing for 3 s after the start was answered; then a tap stops", async () => {
    setUp("android");
    host.recordTap();
    await run(0);
    await run(2999);
    host.recordTap();
    await run(0);
    expect(media.recorder.stops).toBe(0);
    await run(1);
    expect(host.recordToggleReady).toBe(true);
    host.recordTap();
    await run(0);
    expect(media.recorder.stops).toBe(1);
    expect(peek(host.recordSeconds)).toBe(0);
    // Android: the file lies in the camera folder and the index is told.
    const scanned = platform.nativeChecks.calls.map((c) => c.args?.path);
    expect(scanned).toEqual(["storage/emulated/0/DCIM/1709640000000_murnavel.mp4"]);
  });

  it("a recorder that refuses: no_screen, the counter stays 0, the button re-arms after 3 s", async () => {
    setUp("ios");
    media.recorder.startAnswer = false;
    host.recordTap();
    await run(5000);
    expect(toasts).toEqual([s.no_screen]);
    expect(peek(host.recordSeconds)).toBe(0);
    expect(host.recordToggleReady).toBe(true);
  });

  it.each<["ios" | "android", string, () => void]>([
    ["ios", "the gallery cannot keep the clip", () => void (media.store.stored.refuseWrites = true)],
    ["android", "the gallery cannot keep the clip", () => void (media.store.stored.refuseWrites = true)],
    [
      "ios",
      "the recorder fails to stop",
      () => void vi.spyOn(media.recorder, "stop").mockRejectedValue(new Error("encoder gone")),
    ],
  ])("%s, %s: the failure is reported, no word of permissions or of success", async (os, _name, breakIt) => {
    setUp(os);
    host.recordTap();
    await run(5000);
    breakIt();
    host.recordTap();
    await run(0);
    expect(toasts).toEqual([s.screen_start, s.toast_network_error]);
    expect(platform.store.read("iosVideos")).toBeUndefined();
    expect(peek(host.recordSeconds)).toBe(0);
  });
});

describe("screenshot", () => {
  it("is taken with the controls hidden for at least 100 ms; success only once saved", async () => {
    setUp("ios");
    const seen: boolean[] = [];
    const capture = media.screenshot.capture.bind(media.screenshot);
    vi.spyOn(media.screenshot, "capture").mockImplementation(async (v?: HTMLVideoElement) => {
      seen.push(peek(host.showControls));
      return capture(v);
    });
    void host.media.photograph();
    await run(99);
    expect([peek(host.showControls), media.screenshot.captures]).toEqual([false, 0]);
    await run(1);
    expect(seen).toEqual([false]);
    expect(peek(host.showControls)).toBe(true);
    expect(toasts).toEqual([s.photograph_success]);
    void host.media.photograph();
    await run(100);
    const ids = platform.store.read("iosPhotos") as string[];
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
  });

  it("Android: saved among the pictures and indexed", async () => {
    setUp("android");
    void host.media.photograph();
    await run(100);
    expect(platform.nativeChecks.calls.map((c) => c.args?.path)).toEqual([
      "storage/emulated/0/Pictures/1709640000100_murnavel.png",
    ]);
  });

  it.each([
    ["the store refuses the write", () => void (media.store.stored.refuseWrites = true)],
    ["the frame cannot be taken", () => void (media.screenshot.failure = new Error("no picture yet"))],
    ["no video shows yet", () => void (host.video = undefined)],
  ])("%s: the failure toast, not a permission's, the controls back, nothing stored", async (_, breakIt) => {
    setUp("ios");
    breakIt();
    void host.media.photograph();
    await run(100);
    expect(toasts).toEqual([s.toast_network_error]);
    expect(peek(host.showControls)).toBe(true);
    expect(platform.store.read("iosPhotos")).toBeUndefined();
  });

  it("appends to a list, and a key holding no list starts one", async () => {
    setUp("ios");
    await platform.store.write("iosPhotos", ["older", 5]);
    void host.media.photograph();
    await run(100);
    expect(platform.store.read("iosPhotos")).toEqual(["older", 5, expect.any(String)]);
    await platform.store.write("iosPhotos", "broken" as unknown as []);
    void host.media.photograph();
    await run(100);
    expect(platform.store.read("iosPhotos")).toEqual([expect.any(String)]);
  });
});
