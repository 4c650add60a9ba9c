import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { connectivity } from "@/platform/connectivity";
import { FakeConnectivity } from "@/platform/connectivity/fake";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { locationPermission } from "@/platform/location_permission";
import type { PermissionStatus } from "@/platform/permission";
import { FakePermission } from "@/platform/permission/fake";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { DbService } from "@/app/services/db_service";
import { Facility } from "@/app/models/facility";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { FacilityController } from "./facility_controller";
import { topPage } from "@/test_support/top_page";
import { openChannel } from "@/test_support/open_channel";

const DEVICE = { objectId: "devOwner01", serialNumber: "QM1", user: "u1" };
const page = { page: () => null };

let db: DbService;
let store: MemoryStore;
let cloud: FakeCloud;
let net: FakeConnectivity;
let toasts: string[];

beforeEach(() => {
  ({ store } = installFakes({ sessionToken: "r:s1", user: { objectId: "u1" }, lanType: "zh" }));
  vi.useFakeTimers();
  Nav.reset();
  Registry.reset();
  Nav.configure(["/home", "/add-equipments", "/article", "/teaching-video"].map((name) => ({ name, ...page })));
  void Nav.offAllNamed("/home");
  db = Registry.put(DbService, new DbService(), { permanent: true });
  net = new FakeConnectivity("wifi");
  connectivity.install(net);
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  cloud = new FakeCloud().install();
  cloud
    .on("GET", "/classes/facility", json({ results: [DEVICE] }))
    .on("GET", "/classes/article", json({ results: [{ objectId: "a1", headline: "喂食", show: true }] }))
    .on("GET", "/settings", json({ banner: ["http://127.0.0.1/b1.svg", "http://127.0.0.1/b2.svg"] }))
    .on(
      "GET",
      "/settings/video",
      new Response("http://127.0.0.1/v.webm", { headers: { "content-type": "text/plain" } }),
    );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const routes = () => peek(Nav.stack).map((e) => e.name);

/** Registers the tab's controller as its view does, and lets onInit and onReady run. */
async function openTab(): Promise<FacilityController> {
  const c = Registry.put(FacilityController, new FacilityController(), { owner: peek(Nav.stack)[0].id });
  await vi.advanceTimersByTimeAsync(100);
  return c;
}

/** A reply that waits until `release` is called. */
function held(reply: () => Response): { reply: () => Promise<Response>; release: () => void } {
  let release = () => {};
  return { reply: () => new Promise((r) => (release = () => r(reply()))), release: () => release() };
}

describe("loading the tab", () => {
  it("banners, articles (Chinese), the video URL and the device list; the first device becomes current", async () => {
    const c = await openTab();
    expect(c.banners.value).toEqual(["http://127.0.0.1/b1.svg", "http://127.0.0.1/b2.svg"]);
    expect(c.articles.value.map((a) => a.objectId)).toEqual(["a1"]);
    expect(c.videoUrl.value).toBe("http://127.0.0.1/v.webm");
    expect(c.facilities.value.map((f) => f.objectId)).toEqual(["devOwner01"]);
    expect(c.add.value).toBe(false);
    expect(db.facilityId).toBe("devOwner01");
    expect(db.serialNumber).toBe("QM1");
    expect(store.read("facility")).toBe("devOwner01");
    expect(cloud.requests("GET", "/classes/facility")[0].query).toBe("?where[user]=u1");
    expect(cloud.requests("GET", "/classes/article")[0].query).toBe("?where[show]=true");
  });

  it.each([
    ["en", false],
    ["ja", false],
    ["hant", true],
    [undefined, false],
  ])("lanType %s: articles loaded %s", async (lanType, loaded) => {
    store = new MemoryStore({ user: { objectId: "u1" }, ...(lanType ? { lanType } : {}) });
    keyValueStore.install(store);
    await openTab();
    expect(cloud.requests("GET", "/classes/article")).toHaveLength(loaded ? 1 : 0);
  });

  it("no device: the add card, the stored device removed, the current device kept", async () => {
    void store.write("facility", "devOld");
    db.facilityId = "devOld";
    cloud.on("GET", "/classes/facility", json({ results: [] }));
    const c = await openTab();
    expect(c.add.value).toBe(true);
    expect(store.read("facility")).toBeUndefined();
    expect(db.facilityId).toBe("devOld");
  });

  it("two devices: only the first is current", async () => {
    cloud.on("GET", "/classes/facility", json({ results: [DEVICE, { objectId: "dev2", serialNumber: "QM2" }] }));
    const c = await openTab();
    expect(c.facilities.length).toBe(2);
    expect(db.facilityId).toBe("devOwner01");
  });

  it.each([
    ["a failed request", "drop" as const],
    ["rows of the wrong shape", json({ results: [{ objectId: 5 }] })],
    ["no results list", json({ code: 1 })],
  ])("device list with %s: both lists empty, add and the store kept", async (_name, reply) => {
    db.facilities = [new Facility({ objectId: "devOld" })];
    void store.write("facility", "devOld");
    cloud.on("GET", "/classes/facility", reply);
    const c = await openTab();
    expect(c.facilities.value).toEqual([]);
    expect(db.facilities).toEqual([]);
    expect(c.add.value).toBe(false);
    expect(store.read("facility")).toBe("devOld");
  });

  it.each([
    ["an empty text", new Response("", { headers: { "content-type": "text/plain" } })],
    ["a JSON object", json({ url: "x" })],
    ["a failure", "drop" as const],
  ])("a video answer of %s shows no teaching video", async (_name, reply) => {
    cloud.on("GET", "/settings/video", reply);
    const c = await openTab();
    expect(c.videoUrl.value).toBe("");
  });

  it.each([
    ["no banner list", json({ faq: "" })],
    ["a banner that is no list", json({ banner: "x" })],
    ["entries that are no text", json({ banner: [1, "http://127.0.0.1/b.svg", null] })],
  ])("settings with %s", async (_name, reply) => {
    cloud.on("GET", "/settings", reply);
    const c = await openTab();
    expect(c.banners.value).toEqual(_name.startsWith("entries") ? ["http://127.0.0.1/b.svg"] : []);
  });
});

describe("overlapping reloads", () => {
  it.each(["article", "banner"] as const)("%s: the latest request decides, no item twice", async (kind) => {
    const c = await openTab();
    const path = kind === "article" ? "/classes/article" : "/settings";
    const old = held(() =>
      kind === "article" ? json({ results: [{ objectId: "old" }] }) : json({ banner: ["http://127.0.0.1/old.svg"] }),
    );
    const fresh = held(() =>
      kind === "article" ? json({ results: [{ objectId: "new" }] }) : json({ banner: ["http://127.0.0.1/new.svg"] }),
    );
    cloud.on("GET", path, old.reply);
    void c[kind]();
    await vi.advanceTimersByTimeAsync(0);
    cloud.on("GET", path, fresh.reply);
    void c[kind]();
    await vi.advanceTimersByTimeAsync(0);
    fresh.release();
    await vi.advanceTimersByTimeAsync(0);
    old.release();
    await vi.advanceTimersByTimeAsync(0);
    const shown = kind === "article" ? c.articles.value.map((a) => a.objectId) : c.banners.value;
    expect(shown).toEqual(kind === "article" ? ["new"] : ["http://127.0.0.1/new.svg"]);
  });

  it("two device-list loads at once never list a device twice", async () => {
    const c = await openTab();
    void c.facility();
    void c.facility();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.facilities.value.map((f) => f.objectId)).toEqual(["devOwner01"]);
    expect(db.facilities).toHaveLength(1);
  });
});

describe("the language and the connection", () => {
  it("a switch to Japanese clears the articles, even one still loading; Chinese loads them again", async () => {
    const c = await openTab();
    const slow = held(() => json({ results: [{ objectId: "late" }] }));
    cloud.on("GET", "/classes/article", slow.reply);
    void c.article();
    await store.write("lanType", "ja");
    slow.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.articles.value).toEqual([]);
    cloud.on("GET", "/classes/article", json({ results: [{ objectId: "a2" }] }));
    await store.write("lanType", "zh");
    await vi.advanceTimersByTimeAsync(0);
    expect(c.articles.value.map((a) => a.objectId)).toEqual(["a2"]);
  });

  it("the lanType and connectivity listeners go with the controller", async () => {
    const c = await openTab();
    const loads = cloud.requests("GET", "/classes/article").length;
    Nav.reset();
    expect(c.isClosed).toBe(true);
    await store.write("lanType", "hant");
    net.set("none");
    net.set("wifi");
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.requests("GET", "/classes/article")).toHaveLength(loads);
    expect(toasts).toEqual([]);
  });

  it("offline at start: no device list; the connection back reloads everything", async () => {
    net.type = "none";
    const c = await openTab();
    expect(c.network).toBe(false);
    expect(cloud.requests("GET", "/classes/facility")).toHaveLength(0);
    expect(cloud.requests("GET", "/settings")).toHaveLength(1);
    net.set("wifi");
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.requests("GET", "/classes/facility")).toHaveLength(1);
    expect(cloud.requests("GET", "/settings")).toHaveLength(2);
    expect(cloud.requests("GET", "/settings/video")).toHaveLength(2);
    net.set("none");
    expect(toasts).toEqual([S.of().toast_network]);
  });

  it("taps while offline answer with the network toast", async () => {
    const c = await openTab();
    net.set("none");
    toasts.length = 0;
    c.openArticle(c.articles.value[0]);
    c.openTeachingVideo();
    await c.addDevice();
    expect(toasts).toEqual(Array(3).fill(S.of().toast_network));
    expect(routes()).toEqual(["/home"]);
  });

  it("article and teaching video open with their arguments", async () => {
    const c = await openTab();
    c.openArticle(c.articles.value[0]);
    expect(topPage()?.args).toBe("a1");
    Nav.back();
    c.openTeachingVideo();
    expect(topPage()?.args).toBe("http://127.0.0.1/v.webm");
  });
});

describe("the add card", () => {
  it.each<[PermissionStatus, PermissionStatus | undefined, "open" | "blue_location" | "blue_location2"]>([
    // status before, answer when asked → outcome
    ["granted", undefined, "open"],
    ["limited", undefined, "open"],
    ["restricted", undefined, "open"],
    ["permanentlyDenied", undefined, "open"],
    ["denied", "granted", "open"],
    ["denied", "limited", "open"],
    ["denied", "denied", "blue_location"],
    ["denied", "permanentlyDenied", "blue_location2"],
  ])("status %s, answer %s: %s", async (before, answer, outcome) => {
    const permission = new FakePermission(before, answer ?? "granted");
    locationPermission.install(permission);
    const c = await openTab();
    void c.addDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(permission.requests).toBe(answer === undefined ? 0 : 1);
    if (outcome === "open") expect(routes()).toEqual(["/home", "/add-equipments"]);
    else {
      expect(routes()).toEqual(["/home"]);
      expect(toasts).toEqual([S.of()[outcome]]);
    }
  });

  it("back from the add pages: the list reloads and the new device is bound", async () => {
    openChannel({ client: new FakeMessagingClient() });
    const bind = vi.spyOn((await import("@/app/public/public")).Public.prototype, "bindDeviceId").mockResolvedValue();
    cloud.on("GET", "/classes/facility", json({ results: [] }));
    const c = await openTab();
    const done = c.addDevice();
    await vi.advanceTimersByTimeAsync(0);
    cloud.on("GET", "/classes/facility", json({ results: [DEVICE] }));
    Nav.back();
    await done;
    expect(c.add.value).toBe(false);
    expect(bind).toHaveBeenCalledWith("devOwner01");
  });

  it("back from the add pages with no device: nothing is bound", async () => {
    const bind = vi.spyOn((await import("@/app/public/public")).Public.prototype, "bindDeviceId").mockResolvedValue();
    cloud.on("GET", "/classes/facility", json({ results: [] }));
    const c = await openTab();
    const done = c.addDevice();
    await vi.advanceTimersByTimeAsync(0);
    Nav.back();
    await done;
    expect(bind).not.toHaveBeenCalled();
  });
});
