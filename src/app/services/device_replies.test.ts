import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, peek, looseNav } from "@/kit";
import { TkLog } from "@/tk/tk_log";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import { FakeHiddenPage } from "@/platform/hidden_page/fake";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { openChannel } from "@/test_support/open_channel";

const OWN = "devOwner01";
const WATCHED = "devSharer1";
const page = { page: () => null };

let db: DbService;
let toasts: string[];
let client: FakeMessagingClient;
let hidden: FakeHiddenPage;

// The channel hears the iOS client and the Android page alike: each test speaks through one.
const onClientMessage = (sender: string, text: string) => client.deliver(sender, text);
const onPageMessage = (payload: string) => hidden.post("Message", payload);
const onPageStatus = (payload: string) => hidden.post("Status", payload);
const onPageSharedStatus = (payload: string) => hidden.post("SharedStatus", payload);

beforeEach(() => {
  installFakes({ facility: OWN });
  Nav.reset();
  Registry.reset();
  Nav.configure(["/home", "/resetwifi", "/player", "/setting", "/personal"].map((name) => ({ name, ...page })));
  db = Registry.put(DbService, new DbService(), { permanent: true });
  client = new FakeMessagingClient();
  hidden = new FakeHiddenPage();
  openChannel({ client, page: hidden });
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  loading.hide();
});

afterEach(() => vi.restoreAllMocks());

const routes = () => peek(Nav.stack).map((e) => e.name);

/** The stack with `route` on top of the home page, the loading overlay showing. */
function onRoute(route: string): void {
  void looseNav.offAllNamed("/home");
  if (route !== "/home") void looseNav.toNamed(route);
  loading.show();
}

/** The same device message as the iOS client delivers it and as the hidden page posts it. */
const viaIos = (sender: string, message: unknown) =>
  onClientMessage(sender, typeof message === "string" ? message : JSON.stringify(message));
const viaAndroid = (sender: string, message: unknown) =>
  onPageMessage(
    JSON.stringify({ id: sender, msg: { text: typeof message === "string" ? message : JSON.stringify(message) } }),
  );

const wifi = (result: unknown, message: unknown = "WiFi OK") => ({
  action: "WIFI_CONNECT_RESULT",
  data: { result, message },
});
const resolution = (changeVideoResult: unknown) => ({
  action: "CHANGE_RESOLUTION_RESULT",
  data: { changeVideoResult },
});

interface Effect {
  level?: number;
  toasts: string[];
  routes: string[];
  loading: boolean;
}

describe.each([
  ["iOS", viaIos, { ok: "修改成功", bad: "修改失败" }],
  ["Android", viaAndroid, { ok: S.of().change_succeed, bad: S.of().change_error }],
])("device messages on %s", (_os, deliver, wording) => {
  it.each<[string, string, unknown, string, Effect]>([
    // name, sender, message, route → effect
    [
      "battery from the own device",
      OWN,
      { currentLevel: 85 },
      "/home",
      { level: 0.85, toasts: [], routes: ["/home"], loading: true },
    ],
    [
      "battery from the watched shared device",
      WATCHED,
      { currentLevel: 85 },
      "/home",
      { level: 0, toasts: [], routes: ["/home"], loading: true },
    ],
    [
      "battery as a text",
      OWN,
      { currentLevel: "85" },
      "/home",
      { level: 0, toasts: [], routes: ["/home"], loading: true },
    ],
    [
      "battery as null",
      OWN,
      { currentLevel: null },
      "/home",
      { level: 0, toasts: [], routes: ["/home"], loading: true },
    ],
    [
      "battery nested deeper",
      OWN,
      { data: { currentLevel: 40 } },
      "/home",
      { level: 0, toasts: [], routes: ["/home"], loading: true },
    ],
    [
      "Wi-Fi 200 on /resetwifi",
      OWN,
      wifi(200),
      "/resetwifi",
      { toasts: ["WiFi OK"], routes: ["/home"], loading: false },
    ],
    [
      "Wi-Fi 200 elsewhere",
      OWN,
      wifi(200),
      "/personal",
      { toasts: ["WiFi OK"], routes: ["/home", "/personal"], loading: true },
    ],
    [
      "Wi-Fi failure on /resetwifi",
      OWN,
      wifi(500),
      "/resetwifi",
      { toasts: [S.of().toast_network_error], routes: ["/home"], loading: false },
    ],
    [
      "Wi-Fi failure elsewhere closes nothing",
      OWN,
      wifi(500),
      "/personal",
      { toasts: [S.of().toast_network_error], routes: ["/home", "/personal"], loading: false },
    ],
    // Only the number 200 is success; any other result present is a failure, shown at once.
    ...(
      [
        ["as a text", "200"],
        ["true", true],
        ["an object with a toString key", { toString: 1, valueOf: 2 }],
        ["a list", [200]],
      ] as const
    ).map(([name, result]): [string, string, unknown, string, Effect] => [
      `Wi-Fi result ${name}`,
      OWN,
      wifi(result),
      "/resetwifi",
      { toasts: [S.of().toast_network_error], routes: ["/home"], loading: false },
    ]),
    // Without a result there is no answer to show: the page keeps waiting.
    ...[
      ["without a result", { action: "WIFI_CONNECT_RESULT", data: { message: "WiFi OK" } }],
      ["with a null result", wifi(null)],
      ["without data", { action: "WIFI_CONNECT_RESULT" }],
    ].map(([name, message]): [string, string, unknown, string, Effect] => [
      `Wi-Fi result ${String(name)}`,
      OWN,
      message,
      "/resetwifi",
      { toasts: [], routes: ["/home", "/resetwifi"], loading: true },
    ]),
    [
      "battery as an object whose toString and valueOf are no functions",
      OWN,
      { currentLevel: { toString: 1, valueOf: 2 } },
      "/home",
      { level: 0, toasts: [], routes: ["/home"], loading: true },
    ],
    [
      "Wi-Fi 200 with a message of the wrong type",
      OWN,
      wifi(200, 7),
      "/resetwifi",
      { toasts: [], routes: ["/home"], loading: false },
    ],
    [
      "Wi-Fi result from another peer",
      WATCHED,
      wifi(200),
      "/resetwifi",
      { toasts: [], routes: ["/home", "/resetwifi"], loading: true },
    ],
    [
      "video start failure on /player",
      OWN,
      { action: "START_VIDEO_RESULT" },
      "/player",
      { toasts: ["开启视频失败,请重试"], routes: ["/home"], loading: true },
    ],
    [
      "video start failure elsewhere",
      OWN,
      { action: "START_VIDEO_RESULT" },
      "/personal",
      { toasts: ["开启视频失败,请重试"], routes: ["/home", "/personal"], loading: true },
    ],
    ["not JSON", OWN, "currentLevel=85", "/home", { level: 0, toasts: [], routes: ["/home"], loading: true }],
    ["a JSON list", OWN, "[1,2]", "/home", { level: 0, toasts: [], routes: ["/home"], loading: true }],
    [
      "another kind",
      OWN,
      { action: "FEED_RESULT" },
      "/player",
      { toasts: [], routes: ["/home", "/player"], loading: true },
    ],
  ])("%s", (_name, sender, message, route, effect) => {
    onRoute(route);
    deliver(sender, message);
    if (effect.level !== undefined) expect(db.currentLevel.value).toBe(effect.level);
    expect(toasts).toEqual(effect.toasts);
    expect(routes()).toEqual(effect.routes);
    expect(loading.isShowing).toBe(effect.loading);
  });

  it.each<[string, string | undefined, unknown, string, "ok" | "bad" | "none"]>([
    // name, watched device, changeVideoResult, route → toast
    ["success on /player", WATCHED, "0", "/player", "ok"],
    ["success on /setting", WATCHED, "0", "/setting", "ok"],
    ["the number 0 is a failure", WATCHED, 0, "/player", "bad"],
    ["another text is a failure", WATCHED, "1", "/setting", "bad"],
    ["nothing on another page", WATCHED, "0", "/home", "none"],
    ["from a peer that is not watched", "devOther", "0", "/player", "none"],
    ["with no device watched", undefined, "0", "/player", "none"],
  ])("resolution result: %s", (_name, watched, result, route, shown) => {
    db.facilityId = watched;
    onRoute(route);
    deliver(WATCHED, resolution(result));
    expect(toasts).toEqual(shown === "none" ? [] : [wording[shown]]);
  });

  it("a battery level of the wrong type is logged as its JSON", () => {
    const logged = vi.spyOn(TkLog, "e");
    onRoute("/home");
    deliver(OWN, { currentLevel: { toString: 1, valueOf: 2 } });
    expect(logged).toHaveBeenCalledWith('battery report without a level: {"toString":1,"valueOf":2}');
  });

  it("a failed start leaves the live view before it says so, so the view's closing cannot take the toast", () => {
    const shownOn: string[] = [];
    vi.mocked(toastModule.toast).mockImplementation(() => void shownOn.push(Nav.currentRoute));
    onRoute("/player");
    deliver(OWN, { action: "START_VIDEO_RESULT" });
    expect(shownOn).toEqual(["/home"]);
  });

  it("without a stored device nothing but the resolution result counts", () => {
    keyValueStore.install(new MemoryStore());
    db.facilityId = OWN;
    onRoute("/player");
    deliver(OWN, { currentLevel: 50 });
    deliver(OWN, { action: "START_VIDEO_RESULT" });
    deliver(OWN, resolution("0"));
    expect(db.currentLevel.value).toBe(0);
    expect(toasts).toEqual([wording.ok]);
    expect(routes()).toEqual(["/home", "/player"]);
  });
});

describe("the hidden page's envelopes (Android)", () => {
  it.each([
    ["not JSON", "{id:"],
    ["no text inside", JSON.stringify({ id: OWN, msg: {} })],
    ["the text is no JSON", JSON.stringify({ id: OWN, msg: { text: "currentLevel" } })],
    ["a sender that is no text", JSON.stringify({ id: 7, msg: { text: '{"currentLevel":5}' } })],
    ["a list", "[]"],
  ])("%s is dropped", (_name, payload) => {
    onRoute("/home");
    expect(() => onPageMessage(payload)).not.toThrow();
    expect(db.currentLevel.value).toBe(0);
    expect(toasts).toEqual([]);
  });

  it("decodes the inner text once", () => {
    const parse = vi.spyOn(JSON, "parse");
    db.facilityId = OWN;
    onRoute("/player");
    viaAndroid(OWN, { currentLevel: 30, action: "CHANGE_RESOLUTION_RESULT", data: { changeVideoResult: "0" } });
    expect(db.currentLevel.value).toBe(0.3);
    expect(parse).toHaveBeenCalledTimes(2); // the envelope, then the device's message
  });

  it.each([
    ["true", true],
    ["True", false],
    ["1", false],
    ["", false],
  ])("Status %j sets online to %s", (payload, online) => {
    db.online.value = !online;
    onPageStatus(payload);
    expect(db.online.value).toBe(online);
  });

  it.each<[string, string, [string, boolean][]]>([
    ["a text id", '{"id":"devA","value":true}', [["devA", true]]],
    ["a number id is kept as text", '{"id":42,"value":false}', [["42", false]]],
    ["a value that is no boolean", '{"id":"devA","value":"true"}', []],
    ["an id that is no text or number", '{"id":null,"value":true}', []],
    ["not JSON", "devA:true", []],
  ])("SharedStatus: %s", (_name, payload, entries) => {
    onPageSharedStatus(payload);
    expect([...db.sharedStates.value]).toEqual(entries);
  });
});
