import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, peek, looseNav } from "@/kit";
import { S } from "@/generated/l10n";
import { connectivity } from "@/platform/connectivity";
import { FakeConnectivity } from "@/platform/connectivity/fake";
import { keyValueStore, type StoreKey, type StoreValues } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { LoginBinding } from "@/app/modules/login/bindings/login_binding";
import { LoginController } from "./login_controller";

const LOGIN_ANSWER = { objectId: "u1", username: "alice", nickName: "Alice", sessionToken: "r:new" };

let store: MemoryStore;
let cloud: FakeCloud;
let toasts: string[];
let db: DbService;

function openLogin(args?: unknown): LoginController {
  void looseNav.offAllNamed("/login", args);
  return Registry.find(LoginController);
}

const page = { page: () => null };

beforeEach(() => {
  ({ store } = installFakes({ hiddenAgreement: true }));
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/login", binding: new LoginBinding(), ...page },
    { name: "/home", ...page },
    { name: "/register", ...page },
    { name: "/forget", ...page },
  ]);
  db = Registry.put(DbService, new DbService(), { permanent: true });
  cloud = new FakeCloud().install();
  cloud.on("POST", "/login", json(LOGIN_ANSWER));
  cloud.on("PUT", "/classes/_User/u1", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  loading.hide();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function typed(c: LoginController, username: string, password: string, agree = true): LoginController {
  c.setAccountText(username);
  c.password.value = password;
  c.agree.value = agree;
  return c;
}

const routes = () => peek(Nav.stack).map((e) => e.name);

describe("the login sequence", () => {
  it("signs in: new session stored first, deviceId written with it, stack replaced by /home", async () => {
    store = new MemoryStore({ hiddenAgreement: true, sessionToken: "r:old" });
    keyValueStore.install(store);
    const c = typed(openLogin(), "alice", "secret1");
    await c.login();

    expect(cloud.requests("POST", "/login")[0].body).toEqual({ username: "alice", password: "secret1" });
    const [put] = cloud.requests("PUT", "/classes/_User/u1");
    expect(put.body).toEqual({ deviceId: "phone-1" });
    expect(put.headers["x-parse-session-token"]).toBe("r:new");
    expect(store.read("sessionToken")).toBe("r:new");
    // The token lives under sessionToken only.
    expect(store.read("user")).toEqual({ objectId: "u1", username: "alice", nickName: "Alice" });
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/home"]);
    expect(toasts).toEqual([]);
  });

  it("sends blanks as typed", async () => {
    const c = typed(openLogin(), " al ", "   ");
    expect(c.canLogin).toBe(true);
    await c.login();
    expect(cloud.requests("POST", "/login")[0].body).toEqual({ username: " al ", password: "   " });
  });

  it.each([
    ["the probe answers an error status", () => cloud.on("GET", "probe:/time", json({}, 503)), "toast_network"],
    ["the probe has no network", () => cloud.on("GET", "probe:/time", "drop"), "toast_network"],
    [
      "the password is wrong",
      () => cloud.on("POST", "/login", json({ code: 101, error: "Invalid username/password." }, 404)),
      "accountError",
    ],
    ["the login has no network", () => cloud.on("POST", "/login", "drop"), "accountError"],
    ["the login answers a text", () => cloud.on("POST", "/login", new Response("ok", { status: 200 })), "accountError"],
    ["the login answer has no session", () => cloud.on("POST", "/login", json({ objectId: "u1" })), "accountError"],
    [
      "the login answer has a wrong type",
      () => cloud.on("POST", "/login", json({ ...LOGIN_ANSWER, username: 7 })),
      "accountError",
    ],
  ] as const)("stops when %s: toast, overlay hidden, nothing stored, no deviceId write", async (_, arrange, key) => {
    arrange();
    const c = typed(openLogin(), "alice", "secret1");
    await c.login();
    expect(toasts).toEqual([S.of()[key]]);
    expect(loading.isShowing).toBe(false);
    expect(store.read("sessionToken")).toBeUndefined();
    expect(store.read("user")).toBeUndefined();
    expect(cloud.requests("PUT", /^\/classes\/_User/)).toEqual([]);
    expect(routes()).toEqual(["/login"]);
  });

  it("does not send the login when the probe fails", async () => {
    cloud.on("GET", "probe:/time", "drop");
    await typed(openLogin(), "alice", "secret1").login();
    expect(cloud.requests("POST", "/login")).toEqual([]);
  });

  it.each([
    ["an error status", json({ code: 206 }, 403)],
    ["no network", "drop" as const],
  ])("completes the sign-in when the deviceId write meets %s", async (_, reply) => {
    cloud.on("PUT", "/classes/_User/u1", reply);
    await typed(openLogin(), "alice", "secret1").login();
    expect(store.read("sessionToken")).toBe("r:new");
    expect(store.read("user")).toMatchObject({ objectId: "u1" });
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/home"]);
  });
  it("stops with the overlay hidden when the session cannot be stored", async () => {
    class FailingStore extends MemoryStore {
      override async write<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
        if (key === "sessionToken") throw new Error("keychain refused");
        return super.write(key, value);
      }
    }
    keyValueStore.install(new FailingStore({ hiddenAgreement: true }));
    await typed(openLogin(), "alice", "secret1").login();
    expect(loading.isShowing).toBe(false);
    expect(cloud.requests("PUT", /^\/classes\/_User/)).toEqual([]);
    expect(keyValueStore().read("user")).toBeUndefined();
    expect(routes()).toEqual(["/login"]);
  });
});

describe("the login button and the links", () => {
  it("refuses to sign in before the policy is accepted", async () => {
    const c = typed(openLogin(), "alice", "secret1", false);
    c.pressLogin();
    await Promise.resolve();
    expect(toasts).toEqual([S.of().policy]);
    expect(cloud.sent).toEqual([]);
  });

  it.each([
    ["", "x"],
    ["x", ""],
  ])("is disabled with account %j and password %j", (username, password) => {
    expect(typed(openLogin(), username, password).canLogin).toBe(false);
  });

  it.each([
    ["openRegister", "/register"],
    ["openForget", "/forget"],
  ] as const)("%s opens %s on top, or says network anomaly with no connection", async (action, route) => {
    const net = new FakeConnectivity("none");
    connectivity.install(net);
    const c = openLogin();
    await c[action]();
    expect(toasts).toEqual([S.of().toast_network]);
    expect(routes()).toEqual(["/login"]);
    net.type = "cellular";
    await c[action]();
    expect(routes()).toEqual(["/login", route]);
  });

  it("pre-fills the account from the stored user and clears it on request", () => {
    store = new MemoryStore({ hiddenAgreement: true, user: { objectId: "u1", username: "alice" } });
    keyValueStore.install(store);
    const c = openLogin();
    expect([c.username.value, c.text.value, c.password.value]).toEqual(["alice", "alice", ""]);
    expect(c.canLogin).toBe(false);
    c.clearAccount();
    expect([c.username.value, c.text.value]).toEqual(["", ""]);
  });

  it("ignores a stored user of the wrong shape", () => {
    store = new MemoryStore({ hiddenAgreement: true, user: { username: 5 } });
    keyValueStore.install(store);
    expect(openLogin().username.value).toBe("");
  });
});

describe("when the page is ready", () => {
  const ready = () => new Promise((r) => setTimeout(r, 40));
  const overlays = () =>
    peek(Nav.stack)
      .filter((e) => e.kind === "dialog")
      .map((e) => e.name);

  it("clears the serial number", async () => {
    db.serialNumber = "SN-1";
    openLogin();
    await ready();
    expect(db.serialNumber).toBe("");
  });

  it.each([
    [undefined, ["login-dialog"]],
    [false, ["login-dialog"]],
    ["true", ["login-dialog"]],
    [1, ["login-dialog"]],
    [true, []],
  ])("with hiddenAgreement %j shows %j", async (stored, expected) => {
    store = new MemoryStore(stored === undefined ? {} : { hiddenAgreement: stored });
    keyValueStore.install(store);
    openLogin();
    await ready();
    expect(overlays()).toEqual(expected);
  });

  it.each([
    [true, ["custom-dialog"]],
    ["true", []],
    [undefined, []],
  ])("with the argument %j shows %j", async (args, expected) => {
    openLogin(args);
    await ready();
    expect(overlays()).toEqual(expected);
  });

  it("puts the remote-login notice above the agreement", async () => {
    store = new MemoryStore({});
    keyValueStore.install(store);
    openLogin(true);
    await ready();
    expect(overlays()).toEqual(["login-dialog", "custom-dialog"]);
    Nav.back();
    expect(overlays()).toEqual(["login-dialog"]);
  });
});
