import { afterEach, describe, expect, it, vi } from "vitest";
import { nativeChecks } from "@/platform/native_checks";
import { FakeNativeChecks } from "@/platform/native_checks/fake";
import * as os from "@/platform/phone_os";
import { MediaScanner } from "./media_scanner";

afterEach(() => vi.restoreAllMocks());

describe("MediaScanner", () => {
  it.each([
    ["android", [{ channel: "media_scanner", method: "scan", args: { path: "/sdcard/DCIM/a.mp4" } }]],
    ["ios", []],
  ] as const)("on %s sends %j", async (system, calls) => {
    vi.spyOn(os, "phoneOs").mockReturnValue(system);
    const native = new FakeNativeChecks();
    nativeChecks.install(native);
    await MediaScanner.scan("/sdcard/DCIM/a.mp4");
    expect(native.calls).toEqual(calls);
  });
});
