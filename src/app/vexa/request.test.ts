import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { settings } from "@/config";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { logEnabled } from "@/tk/tk_log";
import { loading } from "@/app/services/loading";
import { request } from "./request";

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: string | undefined;
}

const sent: Sent[] = [];
let answer: () => Promise<Response> | Response;

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { "Content-Type": "application/json; charset=utf-8" } });

const store = () => keyValueStore() as MemoryStore;

beforeEach(() => {
  installFakes();
  sent.length = 0;
  answer = () => json({ ok: 1 });
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? "GET",
      headers: new Headers(init.headers),
      body: init.body as string | undefined,
    });
    return answer();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  logEnabled.value = false;
  loading.hide();
});

const base = settings.cloudApiBaseUrl;
const TOKEN = "X-Parse-Session-Token";

describe("request on the wire", () => {
  it("GET: base URL, path, bracket query and the stored session", async () => {
    await store().write("sessionToken", "r:abc");
    const got = await new request().get("/classes/facility", { data: { where: { user: "u1" } } });
    expect(got).toEqual({ status: 200, data: { ok: 1 } });
    expect(sent[0].url).toBe(`${base}/classes/facility?where%5Buser%5D=u1`);
    expect(sent[0].method).toBe("GET");
    expect(sent[0].headers.get(TOKEN)).toBe("r:abc");
  });

  it("GET without data has no query at all", async () => {
    await new request().get("/users/me");
    expect(sent[0].url).toBe(`${base}/users/me`);
  });

  it.each([
    ["post", "POST"],
    ["put", "PUT"],
  ] as const)("%s sends a JSON body in the caller's key order", async (method, verb) => {
    await store().write("sessionToken", "r:abc");
    await new request()[method]("/classes/_User/u1", {
      password: "p",
      username: "a",
      status: "ordinary",
      isInland: true,
    });
    expect(sent[0]).toMatchObject({
      url: `${base}/classes/_User/u1`,
      method: verb,
      body: '{"password":"p","username":"a","status":"ordinary","isInland":true}',
    });
    expect(sent[0].headers.get("Content-Type")).toBe("application/json; charset=utf-8");
    expect(sent[0].headers.get(TOKEN)).toBe("r:abc");
  });

  it("del sends DELETE without a body", async () => {
    await new request().del("/classes/share/s1");
    expect(sent[0]).toMatchObject({ url: `${base}/classes/share/s1`, method: "DELETE", body: undefined });
  });

  it("another base URL (the update check) gets no session header", async () => {
    await store().write("sessionToken", "r:abc");
    await new request().get("/checkUpdate", { data: { name: "bvl", type: "ios" }, public: settings.updateHost });
    expect(sent[0].url).toBe(`${settings.updateHost}/checkUpdate?name=bvl&type=ios`);
    expect(sent[0].headers.has(TOKEN)).toBe(false);
  });

  it.each([
    ["signed out: no header", undefined, undefined, undefined],
    ["made before login: still none", undefined, "r:new", undefined],
    ["made before a new login: the old token", "r:old", "r:new", "r:old"],
    ["made after sign-out: the token it read", "r:old", null, "r:old"],
  ])("%s", async (_name, before, after, expected) => {
    if (before) await store().write("sessionToken", before);
    const r = new request();
    if (after === null) await store().remove("sessionToken");
    else if (after) await store().write("sessionToken", after);
    await r.get("/users/me");
    expect(sent[0].headers.get(TOKEN) ?? undefined).toBe(expected);
  });

  it("an explicit session wins over the stored one", async () => {
    await store().write("sessionToken", "r:stored");
    await new request({ sessionToken: "r:fresh" }).put("/classes/_User/u1", { nickName: "x" });
    expect(sent[0].headers.get(TOKEN)).toBe("r:fresh");
  });

  it.each([
    ["a JSON object", () => json({ results: [] }), { results: [] }],
    ["a bare JSON text", () => json("https://v.example/teach.mp4"), "https://v.example/teach.mp4"],
    [
      "a body that is not JSON stays text",
      () => new Response("error", { headers: { "Content-Type": "text/plain" } }),
      "error",
    ],
    ["an empty body", () => new Response(null, { status: 204 }), ""],
  ])("answer: %s", async (_name, make, data) => {
    answer = make;
    expect((await new request().get("/settings/video"))?.data).toEqual(data);
  });
});

describe("the cloud's application id", () => {
  const APP_ID = "X-Parse-Application-Id";
  afterEach(() => {
    settings.cloudAppId = undefined;
    vi.unstubAllEnvs();
  });

  const calls: [string, (r: request) => Promise<unknown>][] = [
    ["GET", (r) => r.get("/classes/facility")],
    ["POST", (r) => r.post("/login", { username: "a" })],
    ["PUT", (r) => r.put("/classes/_User/u1", { deviceId: "p" })],
    ["DELETE", (r) => r.del("/classes/share/s1")],
  ];

  it.each(calls)("set: %s to the cloud API carries it", async (method, call) => {
    settings.cloudAppId = "app-123";
    await call(new request());
    expect(sent[0].method).toBe(method);
    expect(sent[0].url.startsWith(`${base}/`)).toBe(true);
    expect(sent[0].headers.get(APP_ID)).toBe("app-123");
  });

  it.each(calls)("unset: %s carries none", async (_method, call) => {
    await call(new request());
    expect(sent[0].headers.has(APP_ID)).toBe(false);
  });

  it("set: another host (the update check) never gets it, nor the session", async () => {
    settings.cloudAppId = "app-123";
    await store().write("sessionToken", "r:abc");
    await new request().get("/checkUpdate", { public: settings.updateHost });
    expect(sent[0].url.startsWith(settings.updateHost)).toBe(true);
    expect(sent[0].headers.has(APP_ID)).toBe(false);
    expect(sent[0].headers.has(TOKEN)).toBe(false);
  });

  it.each([
    ["unset", undefined, undefined],
    ["empty", "", undefined],
    ["set", "app-123", "app-123"],
  ])("the build setting %s reads as %s", async (_name, value, expected) => {
    vi.resetModules();
    if (value !== undefined) vi.stubEnv("VITE_CLOUD_APP_ID", value);
    const fresh = await import("@/config");
    expect(fresh.settings.cloudAppId).toBe(expected);
  });
});

describe("request failures", () => {
  const failures: [string, () => Promise<Response> | Response][] = [
    ["404", () => json({ code: 101, error: "Object not found." }, 404)],
    ["500", () => json({ error: "boom" }, 500)],
    ["malformed JSON", () => new Response('{"results": [', { headers: { "Content-Type": "application/json" } })],
    ["a dropped connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ];
  const calls = {
    get: () => new request().get("/classes/facility", { data: { where: { user: "u1" } } }),
    post: () => new request().post("/login", { username: "a", password: "b" }),
    put: () => new request().put("/classes/_User/u1", { deviceId: "d" }),
    del: () => new request().del("/classes/share/s1"),
  };
  const cases = failures.flatMap(([name, make]) =>
    (Object.keys(calls) as (keyof typeof calls)[]).map((method) => [name, method, make] as const),
  );

  it.each(cases)("%s on %s: nothing, overlay hidden, error printed except for get", async (_name, method, make) => {
    logEnabled.value = true;
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    answer = make;
    loading.show();
    await expect(calls[method]()).resolves.toBeUndefined();
    expect(loading.isShowing).toBe(false);
    expect(printed).toHaveBeenCalledTimes(method === "get" ? 0 : 1);
  });

  it.each([
    [
      "a typed account with a lone surrogate",
      () => new request().get("/classes/_User", { data: { where: { username: "ab\uD83D" } } }),
    ],
    ["a body that cannot be written as JSON", () => new request().post("/classes/feedback", { count: 1n })],
  ])("%s: nothing sent, nothing thrown, overlay hidden", async (_name, call) => {
    loading.show();
    await expect(call()).resolves.toBeUndefined();
    expect(loading.isShowing).toBe(false);
    expect(sent).toEqual([]);
  });

  it("a success leaves the overlay to its page", async () => {
    loading.show();
    await new request().post("/login", {});
    expect(loading.isShowing).toBe(true);
  });
});
