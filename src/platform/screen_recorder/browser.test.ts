import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserScreenRecorder } from "./browser";
import { webmDurationMs } from "./webm_duration";

/** The head of a live WebM recording: EBML header, a segment of unknown size, Info without a duration. */
const LIVE_WEBM = Uint8Array.from([
  0x1a, 0x45, 0xdf, 0xa3, 0x84, 0x42, 0x82, 0x81, 0x77, 0x18, 0x53, 0x80, 0x67, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff,
  0xff, 0xff, 0x15, 0x49, 0xa9, 0x66, 0x84, 0x2a, 0xd7, 0xb1, 0x80,
]);

class FakeTrack {
  readyState = "live";
}

class FakeStream {
  constructor(private readonly tracks: FakeTrack[] = [new FakeTrack()]) {}
  getVideoTracks() {
    return this.tracks;
  }
}

let supported: string[] = [];

class FakeRecorder extends EventTarget {
  static isTypeSupported = (type: string) => supported.includes(type);
  state = "inactive";
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  constructor(
    readonly stream: FakeStream,
    readonly options: { mimeType?: string },
  ) {
    super();
  }
  get mimeType() {
    return this.options.mimeType ?? "video/webm";
  }
  start() {
    this.state = "recording";
    queueMicrotask(() => this.dispatchEvent(new Event("start")));
  }
  stop() {
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob([LIVE_WEBM as BlobPart], { type: this.mimeType }) });
    queueMicrotask(() => this.dispatchEvent(new Event("stop")));
  }
}

function videoShowing(stream: FakeStream | null): HTMLVideoElement {
  const video = document.createElement("video");
  Object.defineProperty(video, "srcObject", { value: stream });
  return video;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  supported = [];
});

function stub() {
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  vi.stubGlobal("MediaStream", FakeStream);
}

describe("the browser's recorder", () => {
  it("records mp4 where it can: the file as recorded, with its extension", async () => {
    stub();
    supported = ["video/mp4;codecs=avc1", "video/webm"];
    const recorder = new BrowserScreenRecorder();
    expect(await recorder.start(videoShowing(new FakeStream()))).toBe(true);
    expect(await recorder.start(videoShowing(new FakeStream()))).toBe(false);
    const clip = await recorder.stop();
    expect([clip?.extension, clip?.blob.type, recorder.recording]).toEqual(["mp4", "video/mp4", false]);
    expect(await recorder.stop()).toBeUndefined();
  });

  it("WebM otherwise, with its duration written", async () => {
    stub();
    supported = ["video/webm;codecs=vp8"];
    const clock = vi.spyOn(performance, "now").mockReturnValue(1000);
    const recorder = new BrowserScreenRecorder();
    await recorder.start(videoShowing(new FakeStream()));
    clock.mockReturnValue(4250);
    const clip = (await recorder.stop())!;
    expect([clip.extension, clip.durationMs]).toEqual(["webm", 3250]);
    expect(webmDurationMs(new Uint8Array(await clip.blob.arrayBuffer()))).toBe(3250);
  });

  it.each([
    ["a video showing nothing", () => videoShowing(null)],
    ["a picture track that has ended", () => videoShowing(new FakeStream([{ readyState: "ended" }]))],
  ])("does not start on %s", async (_, video) => {
    stub();
    supported = ["video/webm"];
    expect(await new BrowserScreenRecorder().start(video())).toBe(false);
  });

  it("does not start where the browser has no recorder", async () => {
    vi.stubGlobal("MediaRecorder", undefined);
    expect(await new BrowserScreenRecorder().start(document.createElement("video"))).toBe(false);
  });
});
