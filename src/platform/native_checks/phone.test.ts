import { describe, expect, it, vi } from "vitest";

vi.mock("@capacitor/geolocation", () => ({ Geolocation: { checkPermissions: vi.fn() } }));

const { Geolocation } = await import("@capacitor/geolocation");
const { PluginChannel } = await import("./phone");

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe("the phone's native checks", () => {
  it.each([
    ["granted while the service is on", async () => ({ location: "granted", coarseLocation: "granted" }), true],
    ["not yet asked while the service is on", async () => ({ location: "prompt", coarseLocation: "prompt" }), true],
    ["refused while the service is on", async () => ({ location: "denied", coarseLocation: "denied" }), true],
    [
      "the service switched off",
      async () => {
        throw pluginError("OS-PLUG-GLOC-0007", "Location services are not enabled.");
      },
      false,
    ],
  ])("location check, permission %s: success %s", async (_case, answer, success) => {
    vi.mocked(Geolocation.checkPermissions).mockImplementation(answer as never);
    await expect(new PluginChannel("location_check").invoke("checkLocationIsOpen")).resolves.toEqual({ success });
  });

  it.each([
    ["another plugin error", pluginError("OS-PLUG-GLOC-0008", "restricted")],
    ["an error without a code", new Error("bridge gone")],
  ])("location check: %s fails the call", async (_case, error) => {
    vi.mocked(Geolocation.checkPermissions).mockRejectedValue(error);
    await expect(new PluginChannel("location_check").invoke("checkLocationIsOpen")).rejects.toBe(error);
  });

  it.each([
    ["location_check", "receiveLocation"],
    ["location_check", "toString"],
    ["media_library", "deleteAssets"],
    ["unknown_channel", "anything"],
  ])("%s.%s has no phone half and fails its call", async (channel, method) => {
    await expect(new PluginChannel(channel).invoke(method)).rejects.toThrow(`${channel}.${method} is not implemented`);
  });

  it("the media scan answers: the gallery plugin indexed the file as it saved it", async () => {
    await expect(
      new PluginChannel("media_scanner").invoke("scan", { path: "storage/emulated/0/DCIM/a.mp4" }),
    ).resolves.toBeNull();
  });
});
