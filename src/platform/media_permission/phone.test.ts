import { describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/camera", () => ({
  Camera: {
    checkPermissions: vi.fn(async () => ({ camera: "granted", photos: "prompt" })),
    requestPermissions: vi.fn(async () => ({ camera: "granted", photos: "limited" })),
  },
}));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    checkPermissions: vi.fn(async () => ({ publicStorage: "denied" })),
    requestPermissions: vi.fn(async () => ({ publicStorage: "prompt-with-rationale" })),
  },
}));

const { PhoneMediaPermission, fromPluginWord } = await import("./phone");

describe("the phone's media permission", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["denied", "permanentlyDenied"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
  ])("the plugins' %s is %s", (word, answer) => {
    expect(fromPluginWord(word)).toBe(answer);
  });

  it("asks storage on Android and the photo library on iOS", async () => {
    expect(await new PhoneMediaPermission("android").status()).toBe("permanentlyDenied");
    expect(await new PhoneMediaPermission("android").request()).toBe("denied");
    expect(await new PhoneMediaPermission("ios").status()).toBe("denied");
    expect(await new PhoneMediaPermission("ios").request()).toBe("limited");
  });
});
