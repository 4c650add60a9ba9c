import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import type { FakeConnectivity } from "@/platform/connectivity/fake";
import type { FakeSystemUi } from "@/platform/system_ui/fake";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import { installFakes } from "@/test_support/harness";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { SharedDeviceController } from "./shared_device_controller";

const ME = { objectId: "u1", username: "friend@example.com" };
const OWNER = { objectId: "u9", username: "13800000001", nickName: "Owner" };
const row = (id: string, facility: string, user: unknown = OWNER) => ({
  objectId: id,
  user,
  takeUser: ME.objectId,
  facility,
});

let cloud: FakeCloud;
let net: FakeConnectivity;
let ui: FakeSystemUi;
let db: DbService;
let toasts: string[];

const pages = () => peek(Nav.stack).map((e) => `${e.name}${e.args ? ` ${JSON.stringify(e.args)}` : ""}`);

async function opened(): Promise<SharedDeviceController> {
  const c = Registry.put(SharedDeviceController, new SharedDeviceController(), { permanent: true });
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/home", page: () => null },
    { name: "/player", page: () => null },
  ]);
  void Nav.offAllNamed("/home");
  db = Registry.put(DbService, new DbService(), { permanent: true });
  ({ connectivity: net, systemUi: ui } = installFakes({ sessionToken: "r:1", user: ME }));
  cloud = new FakeCloud().install();
  cloud.on("GET", "/classes/share", json({ results: [row("s1", "dA"), row("s2", "dB")] }));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  loading.hide();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the devices shared with me", () => {
  it("asks for the shares I receive, the owner included, and hands their device ids to the online poll", async () => {
    const sharedOnline = vi.spyOn(Public.prototype, "sharedOnline");
    const c = await opened();
    const [list] = cloud.requests("GET", "/classes/share");
    expect(list.rawQuery).toBe("include=user&where%5BtakeUser%5D=u1");
    expect(c.shares.value.map((s) => [s.user?.nickName, s.facility])).toEqual([
      ["Owner", "dA"],
      ["Owner", "dB"],
    ]);
    expect(db.sharedIds).toEqual(["dA", "dB"]);
    expect(sharedOnline).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no shares", json({ results: [] })],
    ["a failed request", json({ code: 1 }, 500)],
    ["no network", "drop" as const],
  ])("%s: the empty list, no toast, and the ids the home page put there stay", async (_, answer) => {
    db.sharedIds = ["dHome"];
    cloud.on("GET", "/classes/share", answer);
    const c = await opened();
    expect(c.shares.length).toBe(0);
    expect(db.sharedIds).toEqual(["dHome"]);
    expect(toasts).toEqual([]);
  });

  it("skips a row without its owner or with a wrong type and keeps the rest", async () => {
    cloud.on(
      "GET",
      "/classes/share",
      json({ results: [row("s1", "dA", "u9"), row("s2", "dB"), { ...row("s3", "dC"), facility: 3 }] }),
    );
    const c = await opened();
    expect(c.shares.value.map((s) => s.objectId)).toEqual(["s2"]);
    expect(db.sharedIds).toEqual(["dB"]);
  });

  it("no network at start: the list loads by itself when the network is back", async () => {
    net.type = "none";
    cloud.on("GET", "/classes/share", "drop");
    const c = await opened();
    expect(c.network).toBe(false);
    cloud.on("GET", "/classes/share", json({ results: [row("s1", "dA")] }));
    net.set("cellular");
    await vi.advanceTimersByTimeAsync(0);
    expect(c.shares.length).toBe(1);
    net.set("none");
    expect(toasts).toEqual([S.of().toast_network]);
  });
});

describe("a tap on a shared device", () => {
  it("known offline: Equipment offline, the screen stays", async () => {
    const c = await opened();
    db.sharedStates.set("dA", false);
    await c.open(c.shares.value[0]);
    expect(toasts).toEqual([S.of().toast_offline]);
    expect(ui.calls).toEqual([]);
    expect(pages()).toEqual(["/home"]);
  });

  it.each([
    ["online", true],
    ["not reported yet", undefined],
  ])(
    "%s: turns the screen, opens the live view without owner rights after 1 s, reloads when it closes",
    async (_, state) => {
      const c = await opened();
      if (state !== undefined) db.sharedStates.set("dB", state);
      const tap = c.open(c.shares.value[1]);
      expect(ui.calls).toEqual(["orientations:landscapeRight,landscapeLeft", "hideBars"]);
      await vi.advanceTimersByTimeAsync(999);
      expect(pages()).toEqual(["/home"]);
      // A second tap while the screen turns opens nothing more.
      await c.open(c.shares.value[0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(pages()).toEqual(["/home", '/player {"id":"dB","del":false}']);

      const loads = cloud.requests("GET", "/classes/share").length;
      Nav.back();
      await tap;
      expect(c.shares.length).toBe(0); // emptied at once, filled by the answer
      await vi.advanceTimersByTimeAsync(0);
      expect(cloud.requests("GET", "/classes/share")).toHaveLength(loads + 1);
      expect(c.shares.length).toBe(2);
    },
  );

  it("the list closes while the screen turns: no live view, the screen turns back", async () => {
    const c = await opened();
    void c.open(c.shares.value[0]);
    Registry.delete(SharedDeviceController);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pages()).toEqual(["/home"]);
    expect(ui.calls).toEqual([
      "orientations:landscapeRight,landscapeLeft",
      "hideBars",
      "orientations:portraitUp,portraitDown",
      "showBars",
    ]);
  });
});
