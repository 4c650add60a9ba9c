import { describe, expect, it } from "vitest";
import { PhoneLocationPermission, type PermissionCalls } from "./phone";

/** How the plugin fails a call (Android and iOS alike): an error carrying its code. */
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });
const servicesOff = () => Promise.reject(pluginError("OS-PLUG-GLOC-0007", "Location services are not enabled."));

function phone(answer: () => Promise<unknown>) {
  const problems: string[] = [];
  const calls = { checkPermissions: answer, requestPermissions: answer } as unknown as PermissionCalls;
  return { permission: new PhoneLocationPermission(calls, (p) => problems.push(p)), problems };
}

describe("the location permission on a phone", () => {
  it.each([
    ["granted", { location: "granted", coarseLocation: "granted" }, "granted"],
    ["not asked yet", { location: "prompt", coarseLocation: "prompt" }, "denied"],
    [
      "refused once (Android)",
      { location: "prompt-with-rationale", coarseLocation: "prompt-with-rationale" },
      "denied",
    ],
    ["refused for good", { location: "denied", coarseLocation: "denied" }, "permanentlyDenied"],
  ])("with the service on, %s: %s", async (_case, answer, status) => {
    const { permission, problems } = phone(async () => answer);
    expect(await permission.status()).toBe(status);
    expect(await permission.request()).toBe(status);
    expect(problems).toEqual([]);
  });

  it.each([
    ["the location service off (the permission may well be granted)", servicesOff],
    [
      "the plugin missing from the build",
      () => Promise.reject(new Error('"Geolocation" plugin is not implemented on android')),
    ],
    ["an answer without the location state", async () => ({ coarseLocation: "granted" })],
    ["a location state that is no text", async () => ({ location: true })],
    ["no answer at all", async () => undefined],
  ])("%s: unknown, never refused, and reported", async (_case, answer) => {
    const { permission, problems } = phone(answer);
    expect(await permission.status()).toBe("unknown");
    expect(await permission.request()).toBe("unknown");
    expect(problems).toHaveLength(2);
  });
});
