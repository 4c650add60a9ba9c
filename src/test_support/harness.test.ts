import { describe, expect, it } from "vitest";
import { phoneOs } from "@/platform/phone_os";
import type { Slot } from "@/platform/slot";
import { installFakes } from "./harness";

// Every capability's slot, found by its folder, so that a new capability cannot be forgotten.
const modules = import.meta.glob<Record<string, unknown>>("../platform/*/index.ts", { eager: true });
const slots = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => typeof value === "function" && "install" in value && "installed" in value)
    .map(([name, value]) => [`${file.split("/")[2]}.${name}`, value as Slot<unknown>] as const),
);

describe("installFakes", () => {
  it("fills every platform slot with a fake", () => {
    expect(slots.length).toBeGreaterThan(20);
    for (const [, slot] of slots) slot.install(undefined);
    installFakes();
    expect(slots.filter(([, slot]) => !slot.installed).map(([name]) => name)).toEqual([]);
  });

  it.each([
    ["ios", true],
    ["android", false],
  ] as const)("gives the fake phone the system %s, its gallery laid out the same", async (os, inLibrary) => {
    const fakes = installFakes({}, os);
    expect(phoneOs()).toBe(os);
    const saved = await fakes.media.store.savePicture("a.png", new Blob(["p"], { type: "image/png" }));
    expect(saved.libraryId !== undefined).toBe(inLibrary);
  });

  // Runs after the Android case: the test before it does not leak its phone into this one.
  it("leaves the next test on the build's own phone system", () => {
    expect(phoneOs()).toBe("ios");
  });
});
