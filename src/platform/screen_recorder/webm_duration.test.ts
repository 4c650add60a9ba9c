import { describe, expect, it } from "vitest";
import { webmDurationMs, withWebmDuration } from "./webm_duration";

const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/** An element with a one-byte size. */
const el = (id: number[], data: number[] | Uint8Array) => bytes(id, [0x80 | data.length], data);

const EBML = el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], [...new TextEncoder().encode("webm")]));
const SCALE = el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]); // 1,000,000 ns
const APP = el([0x4d, 0x80], [...new TextEncoder().encode("rec")]);
const CLUSTER = bytes([0x1f, 0x43, 0xb6, 0x75], [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], [0xe7, 0x81, 0x00]);
const liveSegment = (info: Uint8Array) =>
  bytes(EBML, [0x18, 0x53, 0x80, 0x67], [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], info, CLUSTER);

describe("WebM duration", () => {
  it("writes the length into a live recording's head and keeps the rest", () => {
    const file = liveSegment(el([0x15, 0x49, 0xa9, 0x66], bytes(SCALE, APP)));
    expect(webmDurationMs(file)).toBeUndefined();
    const fixed = withWebmDuration(file, 3042.5);
    expect(webmDurationMs(fixed)).toBe(3042.5);
    expect(fixed.length).toBe(file.length + 11);
    expect([...fixed.slice(-CLUSTER.length)]).toEqual([...CLUSTER]);
  });

  it("rewrites a duration already there, in the file's time scale", () => {
    const half = el([0x2a, 0xd7, 0xb1], [0x07, 0xa1, 0x20]); // 500,000 ns a tick
    const old = el([0x44, 0x89], [0x40, 0x59, 0, 0, 0, 0, 0, 0]); // 100 ticks
    const file = liveSegment(el([0x15, 0x49, 0xa9, 0x66], bytes(half, old, APP)));
    expect(webmDurationMs(file)).toBe(50);
    const fixed = withWebmDuration(file, 2000);
    expect(fixed.length).toBe(file.length);
    expect(webmDurationMs(fixed)).toBe(2000);
  });

  it("grows a segment of known size with its head", () => {
    const info = el([0x15, 0x49, 0xa9, 0x66], bytes(SCALE));
    const file = bytes(EBML, [0x18, 0x53, 0x80, 0x67, 0x80 | info.length], info);
    const fixed = withWebmDuration(file, 1000);
    expect(fixed[EBML.length + 4]).toBe(0x80 | (info.length + 11));
    expect(webmDurationMs(fixed)).toBe(1000);
  });

  it.each([
    ["an mp4 file", bytes([0, 0, 0, 0x18], [...new TextEncoder().encode("ftypmp42")])],
    ["nothing", new Uint8Array()],
    ["a cut head", liveSegment(el([0x15, 0x49, 0xa9, 0x66], bytes(SCALE, APP))).slice(0, 30)],
  ])("leaves %s as it is", (_, file) => {
    expect(withWebmDuration(file, 1000)).toEqual(file);
  });
});
