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

const { PhoneMediaPermission } = await import("./phone");

describe("the phone's media permission", () => {
  it("asks storage on Android and the photo library on iOS", async () => {
    expect(await new PhoneMediaPermission("android").status()).toBe("permanentlyDenied");
    expect(await new PhoneMediaPermission("android").request()).toBe("denied");
    expect(await new PhoneMediaPermission("ios").status()).toBe("denied");
    expect(await new PhoneMediaPermission("ios").request()).toBe("limited");
  });
});
