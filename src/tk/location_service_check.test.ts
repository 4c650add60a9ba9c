import { beforeEach, describe, expect, it } from "vitest";
import { installFakes } from "@/test_support/harness";
import { FakeNativeChecks } from "@/platform/native_checks/fake";
import { LocationData, LocationServiceCheck } from "./location_service_check";

let native: FakeNativeChecks;

beforeEach(() => {
  ({ nativeChecks: native } = installFakes());
  LocationServiceCheck.reset();
});

describe("LocationServiceCheck", () => {
  it.each([
    [{ success: true }, true],
    [{ success: false }, false],
    [{}, false],
    [null, false],
  ])("answers %j from the native side as %s", async (answer, expected) => {
    native.answers.set("location_check/checkLocationIsOpen", answer);
    await expect(LocationServiceCheck.checkLocationIsOpen()).resolves.toBe(expected);
    expect(native.calls).toEqual([{ channel: "location_check", method: "checkLocationIsOpen", args: undefined }]);
  });

  it("passes a native failure on to the caller", async () => {
    native.answers.set("location_check/checkLocationIsOpen", () => {
      throw new Error("not implemented");
    });
    await expect(LocationServiceCheck.checkLocationIsOpen()).rejects.toThrow("not implemented");
  });

  it("has no handler before the first check, then publishes fixes and answers true to every call", async () => {
    await expect(native.push("location_check", "receiveLocation", { latitude: 1, longitude: 2 })).rejects.toThrow(
      "no handler",
    );
    await LocationServiceCheck.checkLocationIsOpen();

    const fixes: string[] = [];
    const listener = LocationServiceCheck.publishSubject.listen((fix) => fixes.push(String(fix)));
    await expect(native.push("location_check", "receiveLocation", { latitude: 1.5, longitude: -2.25 })).resolves.toBe(
      true,
    );
    await expect(native.push("location_check", "receiveLocation", { latitude: "north" })).resolves.toBe(true);
    await expect(native.push("location_check", "somethingElse", { latitude: 3, longitude: 4 })).resolves.toBe(true);
    listener.dispose();
    expect(fixes).toEqual(["latitude: 1.5, longitude: -2.25"]);
  });

  it("writes a fix in its text form", () => {
    expect(String(new LocationData(1.5, -2.25))).toBe("latitude: 1.5, longitude: -2.25");
  });
});
