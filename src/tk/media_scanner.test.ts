import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { MediaScanner } from "./media_scanner";

afterEach(() => vi.restoreAllMocks());

describe("MediaScanner", () => {
  it.each([
    ["android", [{ channel: "media_scanner", method: "scan", args: { path: "/sdcard/DCIM/a.mp4" } }]],
    ["ios", []],
  ] as const)("on %s sends %j", async (system, calls) => {
    const native = installFakes({}, system).nativeChecks;
    await MediaScanner.scan("/sdcard/DCIM/a.mp4");
    expect(native.calls).toEqual(calls);
  });
});
