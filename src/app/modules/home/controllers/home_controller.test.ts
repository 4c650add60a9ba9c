import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes, setPhoneOs } from "@/test_support/harness";
import { Controller, Nav, Registry, Timer, looseNav, peek } from "@/kit";
import { hiddenPageFactory } from "@/platform/hidden_page";
import { FakeHiddenPage } from "@/platform/hidden_page/fake";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { messagingClientFactory } from "@/platform/messaging_client";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { FakeSystemUi } from "@/platform/system_ui/fake";
import { settings } from "@/config";
import { DbService } from "@/app/services/db_service";
import { Public } from "@/app/public/public";
import { loading } from "@/app/services/loading";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { HomeBinding } from "@/app/modules/home/bindings/home_binding";
import { onSignedOutElsewhere } from "@/app/services/signed_out_elsewhere";
import { HomeController } from "./home_controller";
import { topPage } from "@/test_support/top_page";

const USER = { objectId: "u1", username: "alice" };
const DEVICE = { objectId: "devOwner01", serialNumber: "QM1", user: "u1" };
const BATTERY_QUERY = '{"cmdType":2,"cmdID":3}';

let db: DbService;
let store: MemoryStore;
let cloud: FakeCloud;
let client: FakeMessagingClient;
let clients: FakeMessagingClient[];
let ui: FakeSystemUi;
/** The account's phone as the cloud holds it. */
let accountPhone: string | undefined;

const page = { page: () => null };

beforeEach(() => {
  ({ store, systemUi: ui } = installFakes({ sessionToken: "r:s1", user: USER }));
  vi.useFakeTimers();
  setPhoneOs("ios");
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/home", binding: new HomeBinding(), ...page },
    { name: "/login", ...page },
    { name: "/player", ...page },
    { name: "/leaving", binding: { dependencies: () => Registry.lazyPut(Leaving, () => new Leaving()) }, ...page },
  ]);
  db = Registry.put(DbService, new DbService(), { permanent: true });
  clients = [];
  messagingClientFactory.install(async (appId) => {
    client = new FakeMessagingClient(appId);
    client.online = { devOwner01: true };
    clients.push(client);
    return client;
  });
  accountPhone = "phone-1";
  cloud = new FakeCloud().install();
  cloud
    .on("GET", "/users/me", json({ ...USER, sessionToken: "r:s1" }))
    .on("GET", "/classes/facility", json({ results: [DEVICE] }))
    .on("GET", "/classes/_User/u1", () => json({ ...USER, deviceId: accountPhone }))
    .on("PUT", "/classes/_User/u1", json({ updatedAt: "2024-01-01T00:00:00.000Z" }))
    .on("POST", "/token/rtmToken", json({ code: 0, token: "rtm-1" }))
    .on(
      "GET",
      "/classes/share",
      json({ results: [{ objectId: "s1", user: { objectId: "u9" }, facility: "devShared" }] }),
    );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  loading.hide();
});

const routes = () => peek(Nav.stack).map((e) => e.name);

/** A page above the home page that tells the robot something as it closes, as the live view does. */
class Leaving extends Controller {
  override onClose(): void {
    new Public().sendMessage({ cmdType: 1, cmdID: 320 }, "devOwner01");
  }
}

/** A promise the test settles itself. */
function held<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}
const batteryQueries = () => clients.flatMap((c) => c.sent).filter((m) => m.text === BATTERY_QUERY);

/** Opens /home and lets onInit and onReady (with every answer) run. */
async function openHome(ms = 100): Promise<HomeController> {
  void Nav.offAllNamed("/home");
  const c = Registry.find(HomeController);
  await vi.advanceTimersByTimeAsync(ms);
  return c;
}

describe("start-up sequence", () => {
  it.each<
    [
      string,
      () => void,
      { route: string[]; arg?: unknown; put: number; check: boolean; client: boolean; facility?: string },
    ]
  >([
    ["all well", () => {}, { route: ["/home"], put: 1, check: true, client: true, facility: "devOwner01" }],
    [
      "/users/me fails",
      () => cloud.on("GET", "/users/me", json({ code: 209 }, 400)),
      { route: ["/login"], arg: undefined, put: 0, check: false, client: false },
    ],
    [
      "/users/me is not a user",
      () => cloud.on("GET", "/users/me", json([1, 2])),
      { route: ["/login"], arg: undefined, put: 0, check: false, client: false },
    ],
    [
      "device list fails",
      () => cloud.on("GET", "/classes/facility", "drop"),
      { route: ["/home"], put: 0, check: false, client: false },
    ],
    [
      "no device",
      () => cloud.on("GET", "/classes/facility", json({ results: [] })),
      { route: ["/home"], put: 1, check: true, client: true },
    ],
    [
      "user record fails",
      () => cloud.on("GET", "/classes/_User/u1", "drop"),
      { route: ["/home"], put: 0, check: false, client: false, facility: "devOwner01" },
    ],
    [
      "another phone's deviceId",
      () => void (accountPhone = "phone-2"),
      { route: ["/login"], arg: true, put: 0, check: false, client: false, facility: "devOwner01" },
    ],
    [
      "no deviceId",
      () => void (accountPhone = undefined),
      { route: ["/login"], arg: true, put: 0, check: false, client: false, facility: "devOwner01" },
    ],
  ])("%s", async (_name, arrange, expected) => {
    arrange();
    await openHome();
    expect(routes()).toEqual(expected.route);
    if (expected.route[0] === "/login") expect(topPage()?.args).toBe(expected.arg);
    expect(cloud.requests("PUT", "/classes/_User/u1")).toHaveLength(expected.put);
    if (expected.put) expect(cloud.requests("PUT", "/classes/_User/u1")[0].body).toEqual({ deviceId: "phone-1" });
    expect(db.loginCheckTimer?.isActive ?? false).toBe(expected.check);
    expect(db.client !== undefined).toBe(expected.client);
    expect(store.read("facility")).toBe(expected.facility);
  });

  it("stores the fresh user record without its session token and writes the same phone id again", async () => {
    cloud.on("GET", "/users/me", json({ ...USER, nickName: "Al", sessionToken: "r:s1" }));
    await openHome();
    expect(store.read("user")).toEqual({ objectId: "u1", username: "alice", nickName: "Al" });
    expect(cloud.requests("PUT", "/classes/_User/u1")[0].body).toEqual({ deviceId: "phone-1" });
  });

  it("a user without a device keeps the earlier current device and drops the stored one", async () => {
    store = new MemoryStore({ sessionToken: "r:s1", user: USER, facility: "devOld" });
    keyValueStore.install(store);
    db.facilityId = "devOld";
    cloud.on("GET", "/classes/facility", json({ results: [] }));
    await openHome();
    expect(store.read("facility")).toBeUndefined();
    expect(db.facilityId).toBe("devOld");
  });

  it("another phone's id found while /player is shown: the polls stop and sign-in opens with true", async () => {
    accountPhone = "phone-2";
    void Nav.offAllNamed("/home");
    Registry.find(HomeController).channel.startOnlinePoll();
    const poll = db.onlineTimer;
    await vi.advanceTimersByTimeAsync(100);
    expect(poll?.isActive).toBe(false);
    expect(routes()).toEqual(["/login"]);
  });

  it("a page closed while a request is out ends the chain there", async () => {
    let release: () => void = () => {};
    cloud.on(
      "GET",
      "/classes/_User/u1",
      () => new Promise((r) => (release = () => r(json({ ...USER, deviceId: "phone-1" })))),
    );
    await openHome();
    void Nav.offAllNamed("/login");
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(cloud.requests("PUT", "/classes/_User/u1")).toHaveLength(0);
    expect(db.loginCheckTimer).toBeUndefined();
    expect(clients).toHaveLength(0);
  });

  it("the chain ends when /login is already shown above the home page", async () => {
    let release: () => void = () => {};
    cloud.on(
      "GET",
      "/classes/_User/u1",
      () => new Promise((r) => (release = () => r(json({ ...USER, deviceId: "phone-2" })))),
    );
    await openHome();
    void Nav.toNamed("/login");
    release();
    await vi.advanceTimersByTimeAsync(100);
    // This phone does not take the account back from the other one.
    expect(cloud.requests("PUT", "/classes/_User/u1")).toHaveLength(0);
    expect(routes()).toEqual(["/home", "/login"]);
  });
});

describe("the single-login check", () => {
  it("is recorded when it starts, ticks every 10 s and signs out when another phone took the account", async () => {
    await openHome();
    const check = db.loginCheckTimer;
    expect(check?.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cloud.requests("GET", "/classes/_User/u1")).toHaveLength(2);
    expect(routes()).toEqual(["/home"]);

    accountPhone = "phone-2";
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes()).toEqual(["/login"]);
    expect(topPage()?.args).toBe(true);
    expect(store.read("sessionToken")).toBeUndefined();
    expect(check?.isActive).toBe(false);
  });

  it("closes the live view in portrait with the bars back, telling it the latest messaging token first", async () => {
    await openHome();
    const told: (string | undefined)[] = [];
    const listening = onSignedOutElsewhere((token) => told.push(`${token} ${routes().join(",")}`));
    void Nav.toNamed("/player", { id: "devOwner01", del: true });
    accountPhone = "phone-2";
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ui.calls).toEqual(["orientations:portraitUp,portraitDown", "showBars"]);
    expect(routes()).toEqual(["/login"]);
    expect(told).toEqual(["rtm-1 /home,/player"]);
    listening.dispose();
  });

  it("a failing tick is logged and the next tick runs", async () => {
    await openHome();
    cloud.on("GET", "/classes/_User/u1", json("not a user"));
    await vi.advanceTimersByTimeAsync(10_000);
    cloud.on("GET", "/classes/_User/u1", () => json({ ...USER, deviceId: "phone-2" }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes()).toEqual(["/login"]);
  });

  it("a log-out in the first 10 s leaves no check behind to sign out the next account", async () => {
    await openHome();
    const check = db.loginCheckTimer;
    void Nav.offAllNamed("/login");
    // Another account signs in on this phone; the old check must not judge it.
    accountPhone = "phone-2";
    await vi.advanceTimersByTimeAsync(30_000);
    expect(cloud.requests("GET", "/classes/_User/u1")).toHaveLength(1);
    expect(store.read("sessionToken")).toBe("r:s1");
    expect(check?.isActive).toBe(false);
    expect(db.loginCheckTimer).toBeUndefined();
  });
});

describe("iOS messaging set-up", () => {
  it("signs the client in with the user's token and asks for the device once", async () => {
    await openHome();
    expect(client.appId).toBe("sim-app-id");
    expect(client.session).toEqual({ token: "rtm-1", userId: "u1" });
    expect(cloud.requests("POST", "/token/rtmToken")[0].body).toEqual({ objectId: "u1" });
    expect(client.queries[0]).toEqual(["devOwner01"]);
    expect(db.online.value).toBe(true);
    expect(db.sharedIds).toEqual(["devShared"]);
  });

  it("asks for the device once the login has settled, so a slow login still finds it online", async () => {
    messagingClientFactory.install(async () => {
      const slow = new FakeMessagingClient();
      slow.online = { devOwner01: true };
      const login = slow.login.bind(slow);
      slow.login = (token, userId) =>
        new Promise<void>((done) => Timer.once(800, done)).then(() => login(token, userId));
      const query = slow.queryPeersOnlineStatus.bind(slow);
      slow.queryPeersOnlineStatus = async (ids) => {
        if (!slow.session) throw new Error("NOT_LOGGED_IN");
        return query(ids);
      };
      client = slow;
      clients.push(slow);
      return slow;
    });
    await openHome(1_000);
    expect(db.online.value).toBe(true);
    expect(batteryQueries()).toHaveLength(1);
  });

  it("exactly one battery query per change of online to true", async () => {
    await openHome();
    expect(batteryQueries()).toHaveLength(1);
    db.online.value = true;
    expect(batteryQueries()).toHaveLength(1);
    for (const online of [false, true, true, false, false, true]) db.online.value = online;
    expect(batteryQueries()).toHaveLength(3);
  });

  it("the device offline at start-up: no query until it comes online", async () => {
    messagingClientFactory.install(async () => {
      client = new FakeMessagingClient();
      clients.push(client);
      return client;
    });
    await openHome();
    expect(db.online.value).toBe(false);
    expect(batteryQueries()).toHaveLength(0);
    client.online = { devOwner01: true };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(db.online.value).toBe(true);
    expect(batteryQueries()).toHaveLength(1);
  });

  it.each([
    ["the token request fails", () => cloud.on("POST", "/token/rtmToken", "drop")],
    ["the answer holds no token", () => cloud.on("POST", "/token/rtmToken", json({ code: 1 }))],
    [
      "the client cannot be made",
      () => messagingClientFactory.install(async () => Promise.reject(new Error("refused"))),
    ],
  ])("%s: no client, no polls, the page stays usable", async (_name, arrange) => {
    arrange();
    await openHome();
    expect(db.client).toBeUndefined();
    expect(db.facilityListTimer).toBeUndefined();
    expect(db.onlineTimer).toBeUndefined();
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/home"]);
  });

  it("a failing login and a failing online query leave the device offline and the polls running", async () => {
    messagingClientFactory.install(async () => {
      client = new FakeMessagingClient();
      vi.spyOn(client, "login").mockRejectedValue(new Error("TOKEN_INVALID"));
      client.queryError = new Error("NOT_LOGGED_IN");
      clients.push(client);
      return client;
    });
    db.online.value = true;
    await openHome();
    expect(db.online.value).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(db.onlineTimer?.isActive).toBe(true);
  });

  it("renews the client's token when the service says it runs out", async () => {
    await openHome();
    cloud.on("POST", "/token/rtmToken", json({ code: 0, token: "rtm-2" }));
    client.expire("willExpire");
    await vi.advanceTimersByTimeAsync(10);
    cloud.on("POST", "/token/rtmToken", json({ code: 0, token: "rtm-3" }));
    client.expire("expired");
    await vi.advanceTimersByTimeAsync(10);
    expect(client.renewals).toEqual(["rtm-2", "rtm-3"]);
  });

  it("the shared devices are polled every 5 s into sharedStates", async () => {
    await openHome();
    client.online = { devOwner01: true, devShared: true };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(db.sharedStates.get("devShared")).toBe(true);
    expect(client.queries).toContainEqual(["devShared"]);
  });

  it("the 300 s refresh follows the device's state", async () => {
    await openHome();
    db.onlineTimer?.cancel();
    client.online = { devOwner01: false };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(db.online.value).toBe(false);
  });

  it("closing the page stops the refresh, the worker, the shared poll and the listeners, and logs the client out", async () => {
    const c = await openHome();
    const old = client;
    const sharedPoll = db.facilityListTimer;
    expect(sharedPoll?.isActive).toBe(true);
    void Nav.offAllNamed("/login");
    expect(c.isClosed).toBe(true);
    expect(old.session).toBeUndefined();
    // Its message and token listeners are gone with it.
    old.deliver("devOwner01", '{"currentLevel":12}');
    old.expire("expired");
    await vi.advanceTimersByTimeAsync(10);
    expect(db.currentLevel.value).toBe(0);
    expect(old.renewals).toEqual([]);
    // The service stopped the poll it holds, and holds it no more.
    expect([sharedPoll?.isActive, db.facilityListTimer]).toEqual([false, undefined]);
    const queries = old.queries.length;
    db.stopOnlinePoll();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(old.queries).toHaveLength(queries);
    db.online.value = false;
    db.online.value = true;
    expect(old.sent.filter((m) => m.text === BATTERY_QUERY)).toHaveLength(1);
  });

  it("log-out and sign-in with another account: exactly one of each runs", async () => {
    await openHome();
    void Nav.offAllNamed("/login");
    cloud
      .on("GET", "/users/me", json({ objectId: "u2", username: "bob" }))
      .on("GET", "/classes/_User/u2", json({ objectId: "u2", deviceId: "phone-1" }))
      .on("PUT", "/classes/_User/u2", json({}));
    void store.write("user", { objectId: "u2", username: "bob" });
    await openHome();
    expect(clients).toHaveLength(2);
    const [first, second] = clients;
    const before = { first: first.queries.length, second: second.queries.length };
    cloud.sent.length = 0;
    await vi.advanceTimersByTimeAsync(300_000);
    // One online poll (every 5 s), one shared poll (every 5 s), one refresh, one login check.
    expect(first.queries.length - before.first).toBe(0);
    const asked = second.queries.slice(before.second);
    expect(asked.filter((q) => q[0] === "devOwner01")).toHaveLength(60 + 1);
    expect(asked.filter((q) => q[0] === "devShared")).toHaveLength(60);
    expect(cloud.requests("GET", /^\/classes\/_User\//).map((r) => r.path)).toEqual(
      Array.from({ length: 30 }, () => "/classes/_User/u2"),
    );
    db.online.value = false;
    db.online.value = true;
    expect(second.sent.filter((m) => m.text === BATTERY_QUERY)).toHaveLength(2);
    expect(first.sent.filter((m) => m.text === BATTERY_QUERY)).toHaveLength(1);
  });
});

describe("the channel closes after the pages above have said goodbye", () => {
  const LASER_OFF = '{"cmdType":1,"cmdID":320}';

  it.each<[string, boolean]>([
    ["the send is answered", true],
    ["the send never answers: the channel closes 3 s on", false],
  ])("iOS: %s", async (_name, answered) => {
    await openHome();
    const ordered: string[] = [];
    const answer = held<void>();
    vi.spyOn(client, "sendMessageToPeer").mockImplementation(async (_peer, text) => {
      ordered.push(`send ${text}`);
      await answer.promise;
    });
    const logout = vi.spyOn(client, "logout").mockImplementation(async () => void ordered.push("logout"));
    void looseNav.toNamed("/leaving");
    Registry.find(Leaving);
    void Nav.offAllNamed("/login");
    await vi.advanceTimersByTimeAsync(2_900);
    expect(ordered).toEqual([`send ${LASER_OFF}`]);
    if (answered) answer.settle();
    await vi.advanceTimersByTimeAsync(answered ? 0 : 100);
    expect(ordered).toEqual([`send ${LASER_OFF}`, "logout"]);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("Android: the hidden page stays until it has answered the send, and takes no new ones", async () => {
    setPhoneOs("android");
    const hidden = new FakeHiddenPage();
    hiddenPageFactory.install(async () => hidden);
    await openHome();
    const answer = held<string>();
    vi.spyOn(hidden, "evaluate").mockImplementation(async (text) => {
      hidden.evaluated.push(text);
      return answer.promise;
    });
    void looseNav.toNamed("/leaving");
    Registry.find(Leaving);
    void Nav.offAllNamed("/login");
    expect(hidden.evaluated).toEqual([`sendMessage(${LASER_OFF},"devOwner01")`]);
    expect(db.webViewController).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(hidden.closed).toBe(false);
    answer.settle("sent");
    await vi.advanceTimersByTimeAsync(0);
    expect(hidden.closed).toBe(true);
  });
});

it("iOS makes no hidden page", async () => {
  const factory = vi.fn();
  hiddenPageFactory.install(factory);
  await openHome();
  expect(factory).not.toHaveBeenCalled();
  expect(db.webViewController).toBeUndefined();
});

describe("Android start-up through the hidden page", () => {
  let hidden: FakeHiddenPage;

  beforeEach(() => {
    setPhoneOs("android");
    hidden = new FakeHiddenPage();
    hiddenPageFactory.install(async () => hidden);
  });

  async function loadPage(): Promise<HomeController> {
    const c = await openHome();
    hidden.finishLoading();
    await vi.advanceTimersByTimeAsync(2_100);
    return c;
  }

  it("signs the page in, binds the device, asks its state and lists the shared devices", async () => {
    await loadPage();
    expect(db.webViewController).toBe(hidden);
    expect(hidden.cacheClears).toBe(1);
    expect(hidden.loaded?.url).toBe(settings.hiddenPageUrl);
    expect(Object.keys(hidden.loaded!.channels).sort()).toEqual(["Message", "SharedStatus", "Status"]);
    expect(hidden.evaluated).toEqual([
      'login("u1","rtm-1")',
      'bindDeviceId("devOwner01")',
      "isOnline()",
      'facilityList(["devShared"])',
    ]);
    expect(clients).toHaveLength(0);
  });

  it("a user without a device: login and facilityList only", async () => {
    cloud.on("GET", "/classes/facility", json({ results: [] }));
    cloud.on("GET", "/classes/share", json({ results: [] }));
    await loadPage();
    expect(hidden.evaluated).toEqual(['login("u1","rtm-1")', "facilityList([])"]);
  });

  it("a failed token request evaluates nothing", async () => {
    cloud.on("POST", "/token/rtmToken", "drop");
    await loadPage();
    expect(hidden.evaluated).toEqual([]);
  });

  it("the channels reach the device-message handlers", async () => {
    await loadPage();
    hidden.post("Status", "true");
    expect(db.online.value).toBe(true);
    hidden.post("Message", JSON.stringify({ id: "devOwner01", msg: { text: '{"currentLevel":64}' } }));
    expect(db.currentLevel.value).toBe(0.64);
    hidden.post("SharedStatus", '{"id":"devShared","value":true}');
    expect(db.sharedStates.get("devShared")).toBe(true);
  });

  it("one hourly renewal per page, even when the page loads again; none after the page closed", async () => {
    await loadPage();
    hidden.finishLoading();
    await vi.advanceTimersByTimeAsync(2_100);
    hidden.evaluated.length = 0;
    cloud.on("POST", "/token/rtmToken", json({ code: 0, token: "rtm-new" }));
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(hidden.evaluated.filter((t) => t.startsWith("renewToken"))).toEqual(['renewToken("rtm-new")']);
    void Nav.offAllNamed("/login");
    expect(hidden.cacheClears).toBe(2);
    expect(hidden.closed).toBe(true);
    expect(db.webViewController).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(hidden.evaluated.filter((t) => t.startsWith("renewToken"))).toHaveLength(1);
  });

  it("a page that loads again while its start-up runs: only the newer run goes on", async () => {
    await openHome();
    hidden.finishLoading();
    await vi.advanceTimersByTimeAsync(500);
    hidden.finishLoading();
    await vi.advanceTimersByTimeAsync(2_100);
    expect(hidden.evaluated).toEqual([
      'login("u1","rtm-1")',
      'login("u1","rtm-1")',
      'bindDeviceId("devOwner01")',
      "isOnline()",
      'facilityList(["devShared"])',
    ]);
  });

  it("a page closed during the 2 s wait does nothing more", async () => {
    await openHome();
    hidden.finishLoading();
    await vi.advanceTimersByTimeAsync(500);
    void Nav.offAllNamed("/login");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(hidden.evaluated).toEqual(['login("u1","rtm-1")']);
  });
});
