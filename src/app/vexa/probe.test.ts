import { afterEach, expect, it, vi } from "vitest";
import { settings } from "@/config";
import { probeConnectivity } from "./probe";

afterEach(() => vi.unstubAllGlobals());

it.each([
  ["200", () => new Response("1700000000"), true],
  ["204", () => new Response(null, { status: 204 }), true],
  ["404", () => new Response("no", { status: 404 }), false],
  ["503", () => new Response("down", { status: 503 }), false],
  ["no connection", () => Promise.reject(new TypeError("Failed to fetch")), false],
])("probe: %s", async (_name, answer, passes) => {
  const fetch = vi.fn(async (..._args: unknown[]) => answer());
  vi.stubGlobal("fetch", fetch);
  await expect(probeConnectivity()).resolves.toBe(passes);
  // A plain GET of /time: no query, no session header, no options at all.
  expect(fetch.mock.calls[0]).toEqual([`${settings.probeHost}/time`]);
});
