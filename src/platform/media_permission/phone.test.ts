import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/camera", () => ({
  Camera: {
    checkPermissions: vi.fn(async () => ({ camera: "granted", photos: "prompt" })),
    requestPermissions: vi.fn(async () => ({ camera: "granted", photos: "limited" })),
  },
}));
// Android 13 and later: the file-system plugin says granted without asking anything.
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    checkPermissions: vi.fn(async () => ({ publicStorage: "denied" })),
    requestPermissions: vi.fn(async () => ({ publicStorage: "prompt-with-rationale" })),
  },
}));
// Capacitor's inherited permission calls answer every alias of the plugin's annotation.
vi.mock("@capacitor-community/media", () => ({
  Media: {
    checkPermissions: vi.fn(async () => ({ publicStorage: "granted", publicStorage13Plus: "prompt" })),
    requestPermissions: vi.fn(async () => ({ publicStorage: "granted", publicStorage13Plus: "granted" })),
  },
}));
vi.mock("@capacitor/device", () => ({ Device: { getInfo: vi.fn() } }));

const { PhoneMediaPermission } = await import("./phone");
const { Device } = await import("@capacitor/device");
const { Media } = await import("@capacitor-community/media");
const media = Media as unknown as Record<"checkPermissions" | "requestPermissions", ReturnType<typeof vi.fn>>;

const android = (sdk: number | undefined) => {
  vi.mocked(Device.getInfo).mockResolvedValue({ platform: "android", androidSDKVersion: sdk } as never);
  const problems: string[] = [];
  return { permission: new PhoneMediaPermission("android", (p) => problems.push(p)), problems };
};

beforeEach(() => vi.clearAllMocks());

describe("the phone's media permission", () => {
  it("iOS: the photo library", async () => {
    expect(await new PhoneMediaPermission("ios").status()).toBe("denied");
    expect(await new PhoneMediaPermission("ios").request()).toBe("limited");
  });

  it("Android 12 and older: public storage", async () => {
    const { permission } = android(32);
    expect(await permission.status()).toBe("permanentlyDenied");
    expect(await permission.request()).toBe("denied");
    expect(media.requestPermissions).not.toHaveBeenCalled();
  });

  it("Android 13 and later: the picture and video permissions, asked through the gallery plugin", async () => {
    const { permission } = android(34);
    expect(await permission.status()).toBe("denied");
    expect(await permission.request()).toBe("granted");
    expect(media.requestPermissions).toHaveBeenCalledWith({ permissions: ["publicStorage13Plus"] });
    // The Android version is read once.
    expect(Device.getInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an answer without the alias", async () => ({ publicStorage: "granted" }), "unknown"],
    ["a state that is no text", async () => ({ publicStorage13Plus: 1 }), "unknown"],
  ])("Android 13: %s reads unknown and is reported", async (_case, answer, status) => {
    media.checkPermissions.mockImplementationOnce(answer);
    const { permission, problems } = android(33);
    expect(await permission.status()).toBe(status);
    expect(problems).toHaveLength(1);
  });

  it("no Android version known: public storage, reported", async () => {
    vi.mocked(Device.getInfo).mockRejectedValue(new Error("Device plugin is not implemented"));
    const problems: string[] = [];
    const permission = new PhoneMediaPermission("android", (p) => problems.push(p));
    expect(await permission.status()).toBe("permanentlyDenied");
    expect(problems).toEqual(["no Android version to choose the media permission by: undefined"]);
  });
});
