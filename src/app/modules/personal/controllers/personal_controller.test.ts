import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "@/config";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import type { MemoryStore } from "@/platform/key_value_store/memory_store";
import type { FakeConnectivity } from "@/platform/connectivity/fake";
import type { FakeDeviceInfo } from "@/platform/device_info/fake";
import type { FakeNativeChecks } from "@/platform/native_checks/fake";
import type { FakePermission } from "@/platform/permission/fake";
import type { StorageKind } from "@/platform/storage_permission";
import type { FakeUpdater } from "@/platform/updater/fake";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { TkFile } from "@/tk/tk_file";
import { DbService } from "@/app/services/db_service";
import { loadingState } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import * as dialogsModule from "@/app/Widget/dialogs";
import { Public } from "@/app/public/public";
import { FakeCloud, json, type Sent } from "@/test_support/fake_cloud";
import { installFakes, setPhoneOs } from "@/test_support/harness";
import { openChannel } from "@/test_support/open_channel";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { PersonalController, ROW } from "./personal_controller";
import { cancellationBody } from "./account_actions";
import { FIRMWARE_RECHECK_MS } from "./firmware";
import type { PersonalDialogs } from "./personal_context";
import { nickNameProblem } from "./profile";
import { LOCATION_OFF_TEXT } from "./wifi_entry";
import { LoginByPhone } from "@/app/models/login_by_phone";

const USER = {
  objectId: "u1",
  username: "13800000001",
  nickName: "Al",
  sex: "00",
  head: "https://img.example.com/a.png",
};
const DEVICE = { objectId: "dev1", user: "u1", version: "1.0.0", serialNumber: "SN1" };
const RTM = `${settings.messagingRestHost}/dev/v2/project/${settings.appId}/rtm/users/u1/peer_messages`;
const UPDATE = `${settings.updateHost}/checkUpdate`;

let cloud: FakeCloud;
let db: DbService;
let toasts: string[];
let store: MemoryStore;
let net: FakeConnectivity;
let info: FakeDeviceInfo;
let checks: FakeNativeChecks;
let permission: FakePermission<[StorageKind]>;
let update: FakeUpdater;
let devices: object[];
let opened: { name: string; args?: unknown }[];
let dialogLog: string[];
let dialogsOpen: Set<string>;
/** The confirmation dialogs asked for: their title and confirm action. */
let confirms: { title: unknown; confirm: () => void }[];

function handle(name: string) {
  dialogLog.push(name);
  dialogsOpen.add(name);
  return {
    close: () => void dialogsOpen.delete(name),
    get isOpen() {
      return dialogsOpen.has(name);
    },
  };
}

const fakeDialogs: PersonalDialogs = {
  nickname: () => void handle("nickname"),
  update: (offer) => handle(`update ${offer.version}`),
  progress: () => handle("progress"),
  firmware: () => handle("firmware"),
};

function setup(initial: Record<string, unknown> = {}) {
  const fakes = installFakes({ sessionToken: "r:1", user: USER, ...initial });
  store = fakes.store;
  net = fakes.connectivity;
  info = fakes.deviceInfo;
  info.info = { appName: "Quillmoor", version: "1.0.0" };
  checks = fakes.nativeChecks;
  checks.answers.set("location_check/checkLocationIsOpen", { success: true });
  permission = fakes.storagePermission;
  update = fakes.updater;
}

beforeEach(() => {
  setPhoneOs("ios");
  LocationServiceCheck.reset();
  setup();
  opened = [];
  Nav.configure([
    { name: "/home", page: () => null },
    { name: "/login", page: () => null },
    {
      name: "/personal",
      binding: { dependencies: () => Registry.lazyPut(PersonalController, () => new PersonalController(fakeDialogs)) },
      page: () => null,
    },
    ...["/edit-password", "/faq", "/feedback", "/language", "/about", "/resetwifi"].map((name) => ({
      name,
      page: () => null,
    })),
  ]);
  const toNamed = Nav.toNamed.bind(Nav);
  vi.spyOn(Nav, "toNamed").mockImplementation((name, args) => {
    opened.push(args === undefined ? { name } : { name, args });
    return toNamed(name, args);
  });
  db = Registry.put(DbService, new DbService(), { permanent: true });
  devices = [DEVICE];
  cloud = new FakeCloud().install();
  cloud
    .on("GET", "/users/me", json({ ...USER, sessionToken: "r:1" }))
    .on("GET", "/classes/facility", () => json({ results: devices }))
    .on("POST", "/update", json({ code: 0, message: "latest" }))
    .on("GET", UPDATE, json({ version: "1.0.0", ios_available: true, release_note: "", apk_url: "" }));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  dialogLog = [];
  dialogsOpen = new Set();
  confirms = [];
  vi.spyOn(dialogsModule, "showCustomDialog").mockImplementation((title, confirm) => {
    confirms.push({ title, confirm: confirm ?? (() => {}) });
    return handle(`confirm ${String(title)}`);
  });
  void Nav.offAllNamed("/home");
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Opens the route and waits until the first load has asked for the app version. */
async function open(): Promise<PersonalController> {
  void Nav.toNamed("/personal");
  const c = Registry.find(PersonalController);
  await vi.waitFor(() => expect(cloud.requests("GET", UPDATE).length).toBeGreaterThan(0));
  await settle();
  return c;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens the route and waits until the first load asked for the device list and ended. */
async function openUntilLoaded(): Promise<PersonalController> {
  void Nav.toNamed("/personal");
  const c = Registry.find(PersonalController);
  await vi.waitFor(() => expect(cloud.requests("GET", "/classes/facility").length).toBeGreaterThan(0));
  await settle();
  await settle();
  return c;
}
const shown = (c: PersonalController) => c.menuItems.map((row) => (peek(row.show) ? 1 : 0)).join("");
const bodies = (method: string, path: string | RegExp) => cloud.requests(method, path).map((s: Sent) => s.body);

describe("menu rows", () => {
  it.each([
    ["a device listed", [DEVICE], undefined, "1111111111", "dev1"],
    ["no device", [], undefined, "1100011111", ""],
    ["stored facility, none listed", [], "devOld", "1100011111", ""],
  ])("%s", async (_name, listed, stored, rows, id) => {
    if (stored) setup({ facility: stored });
    devices = listed;
    const c = await open();
    expect(shown(c)).toBe(rows);
    expect(c.facilityId).toBe(id);
  });

  it.each([
    ["lists the device", json({ results: [DEVICE] }), [S.of().versions], [S.of().unbind], 1, "1111111111"],
    ["lists none", json({ results: [] }), [], [], 0, "1100011111"],
    ["cannot be read", "drop" as const, Array(3).fill(S.of().toast_network_error), [], 0, "1111111111"],
  ])(
    "a tap on a device row while the list loads waits under the overlay; the list %s",
    async (_, reply, said, asked, wifi, rows) => {
      setup({ facility: "devOld" });
      let answer!: (r: Response | "drop") => void;
      cloud.on(
        "GET",
        "/classes/facility",
        () => new Promise<Response>((r, fail) => (answer = (a) => (a === "drop" ? fail(new Error("down")) : r(a)))),
      );
      void Nav.toNamed("/personal");
      const c = Registry.find(PersonalController);
      await vi.waitFor(() => expect(cloud.requests("GET", "/classes/facility")).toHaveLength(1));
      expect(shown(c)).toBe("1111111111");
      c.menuItems[ROW.firmware].onTap();
      c.menuItems[ROW.untie].onTap();
      c.menuItems[ROW.wifi].onTap();
      await settle();
      expect(loadingState.value).toBeDefined();
      expect([toasts, confirms, dialogLog]).toEqual([[], [], []]);
      answer(reply);
      await vi.waitFor(() => expect(loadingState.value).toBeUndefined());
      await vi.waitFor(() => expect(toasts).toEqual(said));
      await vi.waitFor(() => expect(opened.filter((o) => o.name === "/resetwifi")).toHaveLength(wifi));
      expect(confirms.map((d) => d.title)).toEqual(asked);
      expect(shown(c)).toBe(rows);
      expect(loadingState.value).toBeUndefined();
      expect(cloud.requests("GET", "/classes/facility")).toHaveLength(1);
    },
  );

  it.each([
    ["ios", "Other", true],
    ["android", "Quillmoor", true],
    ["android", "Other", false],
  ] as const)("update row on %s with app name %s: shown %s", async (os, appName, visible) => {
    setPhoneOs(os);
    info.info = { appName, version: "1.0.0" };
    const c = await open();
    expect(peek(c.menuItems[ROW.edition].show)).toBe(visible);
  });

  it("a failed device list keeps the last known device and the rows", async () => {
    const c = await open();
    cloud.on("GET", "/classes/facility", "drop");
    await c.getfacility();
    expect(c.facilityId).toBe("dev1");
    expect(shown(c)).toBe("1111111111");
  });
});

describe("header and connectivity", () => {
  it("fills the header from the cloud and keeps no session token in the stored record", async () => {
    cloud.on("GET", "/users/me", json({ ...USER, nickName: undefined, sex: "02", sessionToken: "r:1" }));
    const c = await open();
    expect([c.nickName.value, c.username.value, c.sex.value, c.avatar.value]).toEqual([
      "Quillmoor",
      "13800000001",
      "02",
      USER.head,
    ]);
    expect(store.read("user")).not.toHaveProperty("sessionToken");
  });

  it("a lost connection toasts and refuses the rows; a returning one reloads", async () => {
    const c = await open();
    const before = cloud.requests("GET", "/users/me").length;
    net.set("none");
    expect(toasts).toEqual([S.of().toast_network]);
    c.menuItems[ROW.edition].onTap();
    c.menuItems[ROW.untie].onTap();
    expect(toasts).toEqual([S.of().toast_network, S.of().toast_network, S.of().toast_network]);
    net.set("wifi");
    await vi.waitFor(() => expect(cloud.requests("GET", "/users/me").length).toBe(before + 1));
    await settle();
  });

  it("an answer of the wrong shape changes nothing and loads no device", async () => {
    cloud.on("GET", "/users/me", json(["not", "a", "user"]));
    void Nav.toNamed("/personal");
    const c = Registry.find(PersonalController);
    await vi.waitFor(() => expect(cloud.requests("GET", "/users/me")).toHaveLength(1));
    await settle();
    expect(c.nickName.value).toBe("Al");
    expect(cloud.requests("GET", "/classes/facility")).toEqual([]);
    expect(loadingState.value).toBeUndefined();
  });
});

describe("nickname and sex", () => {
  it.each([
    ["", "00", S.of().nickName_null],
    ["a", "00", S.of().nickName_length],
    ["a".repeat(17), "00", S.of().nickName_length],
    ["ab", "", S.of().sex_null],
  ])("%j with sex %j is refused", async (name, sex, text) => {
    const c = await open();
    c.editNickName.value = name;
    c.editSex.value = sex;
    const close = vi.fn();
    await c.userPut(close);
    expect(toasts).toEqual([text]);
    expect(close).not.toHaveBeenCalled();
    expect(cloud.requests("PUT", "/classes/_User/u1")).toEqual([]);
  });

  it.each([["ab"], ["a".repeat(16)], ["小明"]])("%j is sent with the sex, then the header refreshes", async (name) => {
    const c = await open();
    c.editNickName.value = name;
    c.editSex.value = "01";
    cloud.on("PUT", "/classes/_User/u1", json({ updatedAt: "x" }));
    cloud.on("GET", "/users/me", json({ ...USER, nickName: name, sex: "01" }));
    const close = vi.fn();
    await c.userPut(close);
    expect(bodies("PUT", "/classes/_User/u1")).toEqual([{ nickName: name, sex: "01" }]);
    expect(close).toHaveBeenCalledOnce();
    expect([c.nickName.value, c.sex.value, c.editNickName.value]).toEqual([name, "01", ""]);
    expect(toasts).toEqual([S.of().change_succeed]);
  });

  it("opening the dialog again forgets the text of a failed try", async () => {
    const c = await open();
    c.openNickname();
    c.editNickName.value = "Old name";
    c.editSex.value = "01";
    cloud.on("PUT", "/classes/_User/u1", "drop");
    await c.userPut(() => {});
    c.openNickname();
    expect([c.editNickName.value, c.editSex.value]).toEqual(["", "00"]);
    await c.userPut(() => {});
    expect(toasts).toEqual([S.of().nickName_null]);
    expect(cloud.requests("PUT", "/classes/_User/u1")).toHaveLength(1);
  });

  it("a user without sex opens with both boxes empty", async () => {
    cloud.on("GET", "/users/me", json({ ...USER, sex: undefined }));
    const c = await open();
    c.openNickname();
    expect(c.editSex.value).toBe("");
  });

  it("offline, confirm toasts and sends nothing", async () => {
    const c = await open();
    net.set("none");
    c.editNickName.value = "abc";
    c.confirmNickname(() => {});
    expect(toasts).toEqual([S.of().toast_network, S.of().toast_network]);
    expect(cloud.requests("PUT", "/classes/_User/u1")).toEqual([]);
  });
});

describe("avatar", () => {
  it.each([
    ["ios", "granted", "granted", undefined, ["photos", 0]],
    ["ios", "denied", "limited", undefined, ["photos", 1]],
    ["ios", "denied", "denied", "head_storage_ios", ["photos", 1]],
    ["ios", "denied", "permanentlyDenied", "head_storage2_ios", ["photos", 1]],
    ["android", "denied", "denied", "head_storage", ["storage", 1]],
    ["android", "denied", "permanentlyDenied", "head_storage2", ["storage", 1]],
  ] as const)("%s: permission %s, answer %s", async (os, current, answer, refusal, [kind, asked]) => {
    setPhoneOs(os);
    const c = await open();
    permission.current = current;
    permission.answer = answer;
    const pick = vi.spyOn(TkFile, "pickAndUpload").mockResolvedValue([]);
    await c.modify();
    expect(permission.asked).toEqual(asked ? [[kind]] : []);
    expect(pick).toHaveBeenCalledTimes(refusal ? 0 : 1);
    expect(toasts).toEqual(refusal ? [S.of()[refusal]] : []);
  });

  it("an uploaded picture becomes the head and the header refreshes", async () => {
    const c = await open();
    vi.spyOn(TkFile, "pickAndUpload").mockResolvedValue(["https://img.example.com/new.png"]);
    cloud.on("PUT", "/classes/_User/u1", json({ updatedAt: "x" }));
    cloud.on("GET", "/users/me", json({ ...USER, head: "https://img.example.com/new.png" }));
    await c.modify();
    expect(bodies("PUT", "/classes/_User/u1")).toEqual([{ head: "https://img.example.com/new.png" }]);
    expect(toasts).toEqual([S.of().head_success]);
    await vi.waitFor(() => expect(c.avatar.value).toBe("https://img.example.com/new.png"));
  });

  it.each([
    ["the upload fails", () => Promise.reject(new Error("upload")), false, []],
    ["the pick is cancelled", () => Promise.resolve([]), false, []],
    ["the write fails", () => Promise.resolve(["https://img.example.com/n.png"]), true, ["head_error"]],
  ] as const)("%s: the header stays", async (_name, result, writes, said) => {
    const c = await open();
    vi.spyOn(TkFile, "pickAndUpload").mockImplementation(result as () => Promise<string[]>);
    cloud.on("PUT", "/classes/_User/u1", json({ error: "no" }, 500));
    await c.modify();
    expect(cloud.requests("PUT", "/classes/_User/u1")).toHaveLength(writes ? 1 : 0);
    expect(toasts).toEqual(said.map((k) => S.of()[k]));
    expect(c.avatar.value).toBe(USER.head);
  });
});

describe("log-out and cancellation", () => {
  it("log-out removes only the session token and stops both polls on iOS", async () => {
    const c = await open();
    cloud.on(
      "GET",
      "/classes/share",
      json({ results: [{ objectId: "s1", user: { objectId: "u9" }, facility: "devShared" }] }),
    );
    const channel = openChannel({ client: new FakeMessagingClient() });
    channel.startOnlinePoll();
    await channel.monitorShare();
    const polls = [db.onlineTimer, db.facilityListTimer];
    expect(polls.map((t) => t?.isActive)).toEqual([true, true]);
    await c.logOut();
    expect(store.read("sessionToken")).toBeUndefined();
    expect(store.read("user")).toBeDefined();
    expect(polls.map((t) => t?.isActive)).toEqual([false, false]);
    expect(Nav.currentRoute).toBe("/login");
  });

  it("log-out on Android touches no timer", async () => {
    setPhoneOs("android");
    const c = await open();
    openChannel({ client: new FakeMessagingClient() }).startOnlinePoll();
    await c.logOut();
    expect(db.onlineTimer?.isActive).toBe(true);
  });

  it.each([
    ["phone and e-mail", { phone: "138", email: "a@b.c" }, ["username", "del", "phone", "email"]],
    ["phone only", { phone: "138", email: "" }, ["username", "del", "phone"]],
    ["neither", {}, ["username", "del"]],
  ])("cancellation body with %s", (_name, extra, keys) => {
    const body = cancellationBody(new LoginByPhone({ objectId: "u1", username: "name", ...extra }));
    expect(Object.keys(body)).toEqual(keys);
    for (const key of keys.filter((k) => k !== "del")) expect(body[key]).toBe("name#u1#已注销");
    expect(body.del).toBe(true);
  });

  it("with a device: the toast and no dialog", async () => {
    const c = await open();
    c.menuItems[ROW.cancel].onTap();
    expect(toasts).toEqual([S.of().cancelError1]);
    expect(confirms).toEqual([]);
  });

  it("asks the cloud nothing of its own: a tap while the list loads waits for it under the overlay", async () => {
    let answer!: (r: Response) => void;
    cloud.on("GET", "/classes/facility", () => new Promise<Response>((r) => (answer = r)));
    void Nav.toNamed("/personal");
    const c = Registry.find(PersonalController);
    await vi.waitFor(() => expect(cloud.requests("GET", "/classes/facility")).toHaveLength(1));
    const tap = c.cancelAccount();
    await settle();
    expect(loadingState.value).toBeDefined();
    expect(confirms).toEqual([]);
    answer(json({ results: [DEVICE] }));
    await tap;
    expect(toasts).toEqual([S.of().cancelError1]);
    expect([confirms, loadingState.value]).toEqual([[], undefined]);
    expect(cloud.requests("GET", "/classes/facility")).toHaveLength(1);
  });

  it("a device list that could not be read refuses the cancellation", async () => {
    cloud.on("GET", "/classes/facility", "drop");
    const c = await openUntilLoaded();
    await c.cancelAccount();
    expect(toasts).toEqual([S.of().cancelError2]);
    expect(confirms).toEqual([]);
    expect(cloud.requests("GET", "/classes/facility")).toHaveLength(1);
  });

  it("confirmed without a device: marks the account, forgets the sign-in, goes to login", async () => {
    devices = [];
    cloud.on("GET", "/users/me", json({ ...USER, phone: "13800000001" }));
    const c = await open();
    db.serialNumber = "SN1";
    await c.cancelAccount();
    expect(confirms.map((d) => d.title)).toEqual([S.of().cancelhint]);
    cloud.on("PUT", "/classes/_User/u1", json({ updatedAt: "x" }));
    confirms[0].confirm();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe("/login"));
    expect(bodies("PUT", "/classes/_User/u1")).toEqual([
      { username: "13800000001#u1#已注销", del: true, phone: "13800000001#u1#已注销" },
    ]);
    expect([store.read("sessionToken"), store.read("user"), db.serialNumber]).toEqual([undefined, undefined, ""]);
    expect(loadingState.value).toBeUndefined();
  });

  it("a failed cancellation keeps the user signed in", async () => {
    devices = [];
    const c = await open();
    await c.cancelAccount();
    cloud.on("PUT", "/classes/_User/u1", "drop");
    confirms[0].confirm();
    await vi.waitFor(() => expect(toasts).toEqual([S.of().cancelError2]));
    expect(store.read("sessionToken")).toBe("r:1");
    expect(Nav.currentRoute).toBe("/personal");
    expect(loadingState.value).toBeUndefined();
  });
});

describe("app update", () => {
  const offer = (version: string, extra: object = {}) =>
    json({
      version,
      ios_available: true,
      release_note: "notes",
      apk_url: `${settings.updateHost}/download/bvl-${version}.apk`,
      ...extra,
    });

  it.each([
    ["ios", "1.0.0", {}, false, "versions"],
    ["ios", "1.0.1", {}, true, "dialog"],
    ["ios", "1.10.0", {}, true, "dialog"],
    // Any other version is offered, an older one too.
    ["ios", "0.9.9", {}, true, "dialog"],
    ["ios", "1.0.1", { ios_available: false }, false, "dialog"],
    ["android", "1.0.1", { ios_available: false }, true, "dialog"],
    ["android", "1.0", {}, true, "dialog"],
  ] as const)("%s, installed 1.0.0, offered %s %j: badge %s, tap gives %s", async (os, version, extra, badge, tap) => {
    setPhoneOs(os);
    info.info = { appName: "Quillmoor", version: "1.0.0" };
    cloud.on("GET", UPDATE, offer(version, extra));
    const c = await open();
    expect(c.appNew.value).toBe(badge);
    await c.checkUpdate();
    expect(tap === "dialog" ? dialogLog : toasts).toEqual(tap === "dialog" ? [`update ${version}`] : [S.of().versions]);
    const sent = cloud.requests("GET", UPDATE)[0];
    expect(sent.query).toBe(`?name=bvl&type=${os}`);
    expect(sent.headers).not.toHaveProperty("x-parse-session-token");
  });

  it.each([
    ["no answer", "drop" as const],
    ["a hostile version", offer("1.2.0/../../x")],
    ["a non-JSON answer", new Response("<html>", { status: 200, headers: { "content-type": "text/html" } })],
  ])("a failed check (%s) is no 'latest version'", async (_name, reply) => {
    const c = await open();
    cloud.on("GET", UPDATE, reply);
    await c.checkUpdate();
    expect(toasts).toEqual([S.of().toast_network_error]);
    expect(c.appNew.value).toBe(false);
  });

  it.each([
    ["denied", "update_storage"],
    ["permanentlyDenied", "update_storage2"],
  ] as const)("storage permission %s: the toast and no check", async (answer, key) => {
    const c = await open();
    const checks = cloud.requests("GET", UPDATE).length;
    permission.current = "denied";
    permission.answer = answer;
    await c.checkUpdate();
    expect(toasts).toEqual([S.of()[key]]);
    expect(cloud.requests("GET", UPDATE)).toHaveLength(checks);
  });

  describe("download (Android)", () => {
    const OFFER = {
      version: "1.2.0",
      ios_available: true,
      release_note: "",
      apk_url: `${settings.updateHost}/download/bvl-1.2.0.apk`,
    };

    it("downloads to a file named after the version, moves the bar forward only, installs at the end", async () => {
      setPhoneOs("android");
      const c = await open();
      void c.toUpdate(OFFER);
      await vi.waitFor(() => expect(update.downloads).toHaveLength(1));
      const d = update.downloads[0];
      expect(d.path).toBe("/storage/emulated/0/Android/data/app/files/murnavel1.2.0.apk");
      expect(d.url).toBe(OFFER.apk_url);
      d.progress(50, 100);
      d.progress(30, 100);
      expect(c.downloadProgress.value).toBe(0.5);
      // A second Confirm shows the dialog again and starts nothing.
      await c.toUpdate(OFFER);
      expect(update.downloads).toHaveLength(1);
      expect(dialogLog).toEqual(["progress", "progress"]);
      d.progress(100, 100);
      d.finish();
      await vi.waitFor(() => expect(update.installed).toEqual([d.path]));
      expect(c.downloadProgress.value).toBe(0);
      expect(dialogsOpen).toEqual(new Set());
    });

    it("a download of unknown size finishes on completion", async () => {
      setPhoneOs("android");
      const c = await open();
      void c.toUpdate(OFFER);
      await vi.waitFor(() => expect(update.downloads).toHaveLength(1));
      update.downloads[0].progress(4000, 0);
      expect(c.downloadProgress.value).toBe(0);
      update.downloads[0].finish();
      await vi.waitFor(() => expect(update.installed).toHaveLength(1));
      expect(dialogsOpen.has("progress")).toBe(false);
    });

    it("a failed download closes its own dialog only, says so, and may start again", async () => {
      setPhoneOs("android");
      const c = await open();
      void c.toUpdate(OFFER);
      await vi.waitFor(() => expect(update.downloads).toHaveLength(1));
      update.downloads[0].progress(10, 100);
      handle("something else on top");
      update.downloads[0].fail();
      await vi.waitFor(() => expect(toasts).toEqual([S.of().update_error]));
      expect([...dialogsOpen]).toEqual(["something else on top"]);
      expect(c.downloadProgress.value).toBe(0);
      void c.toUpdate(OFFER);
      await vi.waitFor(() => expect(update.downloads).toHaveLength(2));
    });

    it.each([
      ["another host", { apk_url: "https://evil.example.com/bvl.apk" }],
      ["a plain http package elsewhere", { apk_url: "http://cdn.example.com/bvl.apk" }],
      ["a javascript address", { apk_url: "javascript:alert(1)" }],
      ["a version with a path in it", { version: "1.2.0/../../../x" }],
      ["a version with blanks", { version: "1.2 .0" }],
    ])("refuses %s: nothing is downloaded", async (_name, change) => {
      setPhoneOs("android");
      const c = await open();
      await c.toUpdate({ ...OFFER, ...change });
      expect(update.downloads).toEqual([]);
      expect(toasts).toEqual([S.of().update_error]);
      expect(dialogLog).toEqual([]);
    });

    it("closing the page stops the download and closes its dialog", async () => {
      setPhoneOs("android");
      const c = await open();
      void c.toUpdate(OFFER);
      await vi.waitFor(() => expect(update.downloads).toHaveLength(1));
      Nav.back();
      expect(c.isClosed).toBe(true);
      expect(update.downloads[0].stopped).toBe(true);
      expect(dialogsOpen).toEqual(new Set());
    });
  });

  it("on iOS and in a browser Confirm opens the store page and the dialog stays", async () => {
    update.installsPackages = false;
    const c = await open();
    await c.checkUpdate();
    cloud.on("GET", UPDATE, offer("2.0.0"));
    await c.checkUpdate();
    await c.toUpdate({ version: "2.0.0", ios_available: true, release_note: "", apk_url: "" });
    expect(update.storeOpened).toBe(1);
    expect(update.downloads).toEqual([]);
    expect(dialogsOpen.has("update 2.0.0")).toBe(true);
  });
});

describe("firmware", () => {
  async function withNewFirmware(): Promise<PersonalController> {
    cloud.on("POST", "/update", json({ code: 1, message: "new firmware" }));
    cloud.on("POST", "/token/rtmToken", json({ code: 1, token: "rtm1" }));
    const c = await open();
    await vi.waitFor(() => expect(c.firmwareNew.value).toBe(true));
    return c;
  }

  it.each([
    [{ code: 0 }, false],
    [{ code: "1" }, false],
    [{ code: 1, message: "m" }, true],
  ])("the check answering %j: badge %s", async (answer, badge) => {
    cloud.on("POST", "/update", json(answer));
    const c = await open();
    await settle();
    expect(c.firmwareNew.value).toBe(badge);
    expect(bodies("POST", "/update")).toEqual([{ objectId: "dev1" }]);
    if (!badge) {
      c.menuItems[ROW.firmware].onTap();
      expect(toasts).toEqual([S.of().versions]);
    }
  });

  it("a tap after the list but before the check answers waits for the check under the overlay", async () => {
    let answer!: (r: Response) => void;
    cloud.on("POST", "/update", () => new Promise<Response>((r) => (answer = r)));
    cloud.on("POST", "/token/rtmToken", json({ code: 1, token: "rtm1" }));
    const c = await open();
    await vi.waitFor(() => expect(cloud.requests("POST", "/update")).toHaveLength(1));
    c.menuItems[ROW.firmware].onTap();
    await settle();
    expect([toasts, dialogLog, loadingState.value !== undefined]).toEqual([[], [], true]);
    answer(json({ code: 1, message: "new firmware" }));
    await vi.waitFor(() => expect(dialogLog).toEqual(["firmware"]));
    expect(toasts).toEqual([]);
    expect(loadingState.value).toBeUndefined();
  });

  it("the upgrade goes to the own device by REST; a new version after 60 s clears the badge", async () => {
    const c = await withNewFirmware();
    cloud.on("POST", RTM, json({ code: "message_sent" }));
    c.menuItems[ROW.firmware].onTap();
    expect(dialogLog).toEqual(["firmware"]);
    vi.useFakeTimers();
    await c.deviceUpgrade();
    const sent = cloud.requests("POST", RTM)[0];
    expect(sent.headers["x-agora-token"]).toBe("rtm1");
    expect(sent.body).toEqual({
      destination: "dev1",
      enable_offline_messaging: false,
      enable_historical_messaging: false,
      payload: '{"cmdType":2,"cmdID":5}',
    });
    expect(loadingState.value).toBeDefined();
    cloud.on("GET", "/classes/facility/dev1", json({ ...DEVICE, version: "1.1.0" }));
    await vi.advanceTimersByTimeAsync(FIRMWARE_RECHECK_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(toasts).toEqual([S.of().update_success]));
    expect([c.firmwareNew.value, c.firmwareVersion.value, loadingState.value]).toEqual([false, "1.1.0", undefined]);
  });

  it.each([
    ["the same version", { ...DEVICE }, [S.of().update_error2]],
    ["no version", { ...DEVICE, version: undefined }, [S.of().update_error2]],
    ["a failed re-read", "drop" as const, []],
  ])("after 60 s %s keeps the badge", async (_name, record, said) => {
    const c = await withNewFirmware();
    cloud.on("POST", RTM, json({ code: "message_sent" }));
    vi.useFakeTimers();
    await c.deviceUpgrade();
    cloud.on("GET", "/classes/facility/dev1", record === "drop" ? "drop" : json(record));
    await vi.advanceTimersByTimeAsync(FIRMWARE_RECHECK_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(loadingState.value).toBeUndefined());
    await settle();
    expect(toasts).toEqual(said);
    expect([c.firmwareNew.value, c.firmwareVersion.value]).toEqual([true, "1.0.0"]);
  });

  it.each([
    ["message_offline", json({ code: "message_offline" }), [S.of().toast_offline]],
    ["a refused REST call", json({ error: "x" }, 401), []],
    ["a REST answer that is no JSON", new Response("oops", { status: 200 }), []],
  ])("%s: no overlay and no wait", async (_name, reply, said) => {
    const c = await withNewFirmware();
    cloud.on("POST", RTM, reply);
    await c.deviceUpgrade();
    expect(toasts).toEqual(said);
    expect(loadingState.value).toBeUndefined();
    expect(cloud.requests("GET", "/classes/facility/dev1")).toEqual([]);
  });

  it("closing the page ends the wait and its overlay", async () => {
    const c = await withNewFirmware();
    cloud.on("POST", RTM, json({ code: "message_sent" }));
    await c.deviceUpgrade();
    expect(loadingState.value).toBeDefined();
    Nav.back();
    expect(loadingState.value).toBeUndefined();
  });
});

describe("unbinding", () => {
  let send: ReturnType<typeof vi.spyOn>;

  async function unbindWith(reply: Response | "drop"): Promise<PersonalController> {
    setup({ facility: "dev1" });
    const c = await open();
    // The live view last watched a shared robot: the notice must still reach the own one.
    db.facilityId = "devShared";
    db.serialNumber = "SN1";
    openChannel({ client: new FakeMessagingClient() }).startOnlinePoll();
    send = vi.spyOn(Public.prototype, "sendMessage").mockImplementation(() => {});
    cloud.on("POST", "/facility/relieve", reply);
    return c;
  }

  it("code 1: forgets the device, tells that robot, refreshes the rows", async () => {
    const c = await unbindWith(json({ code: 1 }));
    const timer = db.onlineTimer!;
    devices = [];
    c.menuItems[ROW.untie].onTap();
    expect(confirms.map((d) => d.title)).toEqual([S.of().unbind]);
    confirms[0].confirm();
    await vi.waitFor(() => expect(shown(c)).toBe("1100011111"));
    expect(bodies("POST", "/facility/relieve")).toEqual([{ objectId: "dev1" }]);
    expect(store.read("facility")).toBeUndefined();
    expect(toasts).toEqual([S.of().device_unbind]);
    expect(send.mock.calls).toEqual([[{ cmdType: 2, cmdID: 6 }, "dev1"]]);
    expect([timer.isActive, db.serialNumber]).toEqual([false, ""]);
    expect(loadingState.value).toBeUndefined();
  });

  it.each([
    ["code 0", json({ code: 0 }), [S.of().device_unbind_error]],
    ["code '1' as text", json({ code: "1" }), [S.of().device_unbind_error]],
    ["no answer", "drop" as const, []],
  ])("%s: the device stays stored and nobody is told", async (_name, reply, said) => {
    const c = await unbindWith(reply);
    await c.unbind("dev1");
    expect(store.read("facility")).toBe("dev1");
    expect(toasts).toEqual(said);
    expect(send).not.toHaveBeenCalled();
    expect(db.serialNumber).toBe("SN1");
    expect(shown(c)).toBe("1111111111");
    expect(loadingState.value).toBeUndefined();
  });
});

describe("Wi-Fi entry", () => {
  it.each([
    ["own device online", "dev1", true, { name: "/resetwifi", args: "dev1" }],
    ["own device offline", "dev1", false, { name: "/resetwifi" }],
    ["a shared device current and online", "devShared", true, { name: "/resetwifi" }],
  ])("%s", async (_name, current, online, route) => {
    const c = await open();
    db.facilityId = current;
    db.online.value = online;
    c.menuItems[ROW.wifi].onTap();
    await vi.waitFor(() => expect(opened.filter((o) => o.name === "/resetwifi")).toEqual([route]));
  });

  it("with the shared device current, asks the messaging client about the own one", async () => {
    const c = await open();
    db.facilityId = "devShared";
    db.online.value = false;
    const client = new FakeMessagingClient();
    client.online = { dev1: true, devShared: true };
    openChannel({ client });
    c.menuItems[ROW.wifi].onTap();
    await vi.waitFor(() =>
      expect(opened.filter((o) => o.name === "/resetwifi")).toEqual([{ name: "/resetwifi", args: "dev1" }]),
    );
  });

  it("location service off: the fixed text and nothing opens", async () => {
    const c = await open();
    checks.answers.set("location_check/checkLocationIsOpen", { success: false });
    c.menuItems[ROW.wifi].onTap();
    await vi.waitFor(() => expect(toasts).toEqual([LOCATION_OFF_TEXT]));
    expect(opened.filter((o) => o.name === "/resetwifi")).toEqual([]);
  });
});

describe("nickname rule", () => {
  it.each([
    ["", "nickName_null"],
    ["a", "nickName_length"],
    ["ab", undefined],
    ["😀", undefined],
    ["a".repeat(16), undefined],
    ["a".repeat(17), "nickName_length"],
  ])("%j", (name, problem) => expect(nickNameProblem(name)).toBe(problem));
});
