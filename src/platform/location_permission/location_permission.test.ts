import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLocationPermission } from "./browser";

afterEach(() => vi.unstubAllGlobals());

describe("in a browser", () => {
  function browser(state: string, position: "allow" | "refuse") {
    const query = vi.fn(async () => ({ state }));
    const getCurrentPosition = vi.fn((ok: () => void, fail: (e: object) => void) => {
      if (position === "allow") {
        state = "granted";
        ok();
      } else {
        state = "denied";
        fail({ code: 1, PERMISSION_DENIED: 1 });
      }
    });
    vi.stubGlobal("navigator", { permissions: { query }, geolocation: { getCurrentPosition } });
    return { query, getCurrentPosition };
  }

  it.each([
    ["prompt", "allow", "denied", "granted"],
    ["prompt", "refuse", "denied", "permanentlyDenied"],
    ["denied", "refuse", "permanentlyDenied", "permanentlyDenied"],
  ] as const)("state %s, user would %s: status %s, after asking %s", async (state, answer, before, after) => {
    browser(state, answer);
    const permission = new BrowserLocationPermission();
    expect(await permission.status()).toBe(before);
    expect(await permission.request()).toBe(after);
  });

  it("a browser without the Permissions API can still be asked", async () => {
    vi.stubGlobal("navigator", {
      geolocation: { getCurrentPosition: (ok: () => void) => ok() },
    });
    const permission = new BrowserLocationPermission();
    expect(await permission.status()).toBe("denied");
    expect(await permission.request()).toBe("granted");
  });
});
