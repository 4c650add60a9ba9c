import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { loading } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { ForgetController } from "@/app/modules/forget/controllers/forget_controller";
import { RegisterController } from "./register_controller";
import type { VerifyCodeController } from "@/app/Widget/verify_code/verify_code_controller";

const PHONE = "13800138000";
const EMAIL = "new.user@example.com";

let store: MemoryStore;
let cloud: FakeCloud;
let toasts: string[];

type Page = "register" | "forget";

/** Opens the page on top of a login page, as the login page does. */
function open(page: Page, lanType = "en"): VerifyCodeController {
  store = new MemoryStore({ lanType, sessionToken: "r:someone-else" });
  keyValueStore.install(store);
  void Nav.offAllNamed("/login");
  void Nav.toNamed(`/${page}`);
  return page === "register" ? Registry.find(RegisterController) : Registry.find(ForgetController);
}

/** What the user-existence query finds, per page: none for a new account, one to reset. */
const rowsFor = (page: Page) => (page === "register" ? [] : [{ objectId: "u9", username: EMAIL }]);

beforeEach(() => {
  installFakes();
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/login", page: () => null },
    {
      name: "/register",
      binding: { dependencies: () => Registry.lazyPut(RegisterController, () => new RegisterController()) },
      page: () => null,
    },
    {
      name: "/forget",
      binding: { dependencies: () => Registry.lazyPut(ForgetController, () => new ForgetController()) },
      page: () => null,
    },
  ]);
  cloud = new FakeCloud().install();
  cloud.on("POST", "/sms/sendCode", json({ code: 1 }));
  cloud.on("POST", "/emailCode", json({ code: 1 }));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  loading.hide();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const routes = () => peek(Nav.stack).map((e) => e.name);

describe.each(["register", "forget"] as const)("the code button of %s", (page) => {
  beforeEach(() => {
    cloud.on("GET", "/classes/_User", json({ results: rowsFor(page) }));
  });

  it("counts down from 60 to 1 a second at a time and refuses taps until then", async () => {
    vi.useFakeTimers();
    const c = open(page);
    c.account.value = EMAIL;
    const first = c.sendCode();
    // Taken at once, so a quick second tap sends nothing.
    expect(c.countdown.value).toBe(60);
    await c.sendCode();
    await first;
    expect(cloud.requests("POST", "/emailCode")).toHaveLength(1);
    expect(toasts).toEqual([S.of().code_send]);
    expect(c.codeLabel).toEqual({ text: `${S.of().register_code_regain}(60S)`, color: "#999999" });

    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.value).toBe(59);
    await vi.advanceTimersByTimeAsync(57_000);
    expect(c.countdown.value).toBe(2);
    await c.sendCode();
    expect(cloud.requests("POST", "/emailCode")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.value).toBe(1);
    expect(c.codeLabel).toEqual({ text: S.of().register_code_regain, color: "#E6650A" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.countdown.value).toBe(1);
    expect(vi.getTimerCount()).toBe(0);

    await c.sendCode();
    expect(cloud.requests("POST", "/emailCode")).toHaveLength(2);
    expect(c.countdown.value).toBe(60);
  });

  it("stops counting when the page closes", async () => {
    vi.useFakeTimers();
    const c = open(page);
    c.account.value = EMAIL;
    await c.sendCode();
    await vi.advanceTimersByTimeAsync(3000);
    Nav.back();
    expect(c.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.countdown.value).toBe(57);
  });

  it.each([
    ["the probe fails", () => cloud.on("GET", "probe:/time", "drop"), () => [S.of().toast_network]],
    ["the account query fails", () => cloud.on("GET", "/classes/_User", json({}, 500)), () => []],
    ["the account query answers no list", () => cloud.on("GET", "/classes/_User", json({ results: "x" })), () => []],
    // No code went out, so the user hears so and may ask again at once.
    [
      "the code request fails",
      () => cloud.on("POST", "/emailCode", json({ code: 141 }, 400)),
      () => [S.of().toast_network],
    ],
  ])("goes back to 0 when %s", async (_, arrange, expected) => {
    arrange();
    const c = open(page);
    c.account.value = EMAIL;
    await c.sendCode();
    expect(c.countdown.value).toBe(0);
    expect(toasts).toEqual(expected());
    expect(c.codeLabel).toEqual({ text: S.of().register_code_acquire, color: "#E6650A" });
  });

  it("asks for the account with the exact text typed", async () => {
    const c = open(page, "zh");
    c.account.value = PHONE;
    await c.sendCode();
    const [query] = cloud.requests("GET", "/classes/_User");
    expect(query.query).toBe(`?where[username]=${PHONE}`);
  });

  it.each([
    ["zh", PHONE, "/sms/sendCode", { phone: PHONE, templateId: "JlAil5" }],
    ["zh", EMAIL, "/emailCode", { email: EMAIL, type: "zh" }],
    ["ja", EMAIL, "/emailCode", { email: EMAIL, type: "en" }],
  ])("in %s sends the code for %s by %s", async (lanType, account, path, body) => {
    const c = open(page, lanType);
    c.account.value = account;
    await c.sendCode();
    expect(cloud.requests("POST", path).map((s) => s.body)).toEqual([body]);
  });
});

describe("which accounts get a code", () => {
  it.each([
    // page, language, account, refusal (none: the code is requested)
    ["register", "zh", PHONE, undefined],
    ["register", "zh", EMAIL, undefined],
    ["register", "zh", "12345", "register_input_account"],
    ["register", "en", PHONE, "register_input_postbox"],
    ["register", "ja", PHONE, "register_input_postbox"],
    ["register", "hant", PHONE, "register_input_postbox"],
    ["register", "en", EMAIL, undefined],
    ["register", "en", "New@example.com", "register_input_postbox"],
    ["register", "en", ` ${EMAIL}`, "register_input_postbox"],
    ["register", "en", `${EMAIL} `, "register_input_postbox"],
    ["forget", "en", PHONE, undefined],
    ["forget", "ja", PHONE, undefined],
    ["forget", "hant", EMAIL, undefined],
    ["forget", "zh", "23800138000", "login_userName"],
    ["forget", "en", "New@example.com", "login_userName"],
  ] as const)("%s in %s: %j → %s", async (page, lanType, account, refusal) => {
    cloud.on("GET", "/classes/_User", json({ results: rowsFor(page) }));
    const c = open(page, lanType);
    c.account.value = account;
    await c.sendCode();
    const codeRequests = [...cloud.requests("POST", "/sms/sendCode"), ...cloud.requests("POST", "/emailCode")];
    if (refusal === undefined) {
      expect(codeRequests).toHaveLength(1);
      expect(toasts).toEqual([S.of().code_send]);
    } else {
      expect(cloud.sent).toEqual([]);
      expect(toasts).toEqual([S.of()[refusal]]);
      expect(c.countdown.value).toBe(0);
    }
  });

  it.each([
    ["register", [{ objectId: "u1", username: EMAIL, status: "ordinary" }], "userName_existence"],
    ["forget", [], "userName_inexistence"],
  ] as const)("%s stops on %j with %s and sends no code", async (page, rows, key) => {
    cloud.on("GET", "/classes/_User", json({ results: rows }));
    const c = open(page);
    c.account.value = EMAIL;
    await c.sendCode();
    expect(toasts).toEqual([S.of()[key]]);
    expect(cloud.requests("POST", "/emailCode")).toEqual([]);
    expect(c.countdown.value).toBe(0);
  });
});

describe.each(["register", "forget"] as const)("the password checks of %s", (page) => {
  it.each([
    ["abcde", "abcdef", "password_inconformity"],
    ["abcde", "abcde", "password_length"],
    ["a".repeat(17), "a".repeat(17), "password_length"],
    ["abcdef", "abcdef", undefined],
    ["a".repeat(16), "a".repeat(16), undefined],
    ["      ", "      ", undefined],
  ] as const)("%j and %j: %s", async (password, again, key) => {
    cloud.on("GET", "probe:/time", "drop");
    const c = open(page);
    c.account.value = EMAIL;
    c.code.value = "123456";
    c.password.value = password;
    c.passwordAgain.value = again;
    await c.register();
    // Passed checks reach the probe, which fails here.
    expect(toasts).toEqual([key === undefined ? S.of().toast_network : S.of()[key]]);
    expect(cloud.requests("GET", "probe:/time")).toHaveLength(key === undefined ? 1 : 0);
  });

  it.each([
    ["", "1", "p", "p"],
    ["a", "", "p", "p"],
    ["a", "1", "", "p"],
    ["a", "1", "p", ""],
  ])("keeps the confirm button disabled with %j %j %j %j", (account, code, password, again) => {
    const c = open(page);
    c.account.value = account;
    c.code.value = code;
    c.password.value = password;
    c.passwordAgain.value = again;
    expect(c.canConfirm).toBe(false);
  });
});

function fill(c: VerifyCodeController, account: string): void {
  c.account.value = account;
  c.code.value = "654321";
  c.password.value = "newpass1";
  c.passwordAgain.value = "newpass1";
}

const VERIFIED = { objectId: "u9", username: EMAIL, sessionToken: "r:verified" };

describe.each(["register", "forget"] as const)("the verification of %s", (page) => {
  it.each([
    ["/loginByPhone yields nothing", PHONE, () => cloud.on("POST", "/loginByPhone", json({}, 400)), ["code_error"]],
    [
      "/emailCode/verify answers error",
      EMAIL,
      () => cloud.on("POST", "/emailCode/verify", new Response("error")),
      ["code_error"],
    ],
    ["/emailCode/verify yields nothing", EMAIL, () => cloud.on("POST", "/emailCode/verify", "drop"), []],
    // The cloud answers a rejected phone code with 200 and no objectId.
    ["the answer has no objectId", PHONE, () => cloud.on("POST", "/loginByPhone", json({ code: 0 })), ["code_error"]],
    ["the answer is a list", PHONE, () => cloud.on("POST", "/loginByPhone", json([VERIFIED])), ["code_error"]],
    [
      "the address answer has no objectId",
      EMAIL,
      () => cloud.on("POST", "/emailCode/verify", json({ code: 0 })),
      ["code_error"],
    ],
  ] as const)("stops when %s, overlay hidden, nothing written", async (_, account, arrange, keys) => {
    arrange();
    const c = open(page, "zh");
    fill(c, account);
    await c.register();
    expect(toasts).toEqual(keys.map((k) => S.of()[k]));
    expect(loading.isShowing).toBe(false);
    expect(cloud.requests("PUT", /^\/classes\/_User\//)).toEqual([]);
    expect(routes()).toEqual(["/login", `/${page}`]);
  });

  it("verifies a phone number by /loginByPhone and an address by /emailCode/verify", async () => {
    cloud.on("POST", "/loginByPhone", json(VERIFIED));
    cloud.on("POST", "/emailCode/verify", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
    const c = open(page, "ja");
    fill(c, PHONE);
    await c.register();
    expect(cloud.requests("POST", "/loginByPhone")[0].body).toEqual({ phone: PHONE, code: "654321" });

    const d = open(page, "ja");
    fill(d, EMAIL);
    await d.register();
    expect(cloud.requests("POST", "/emailCode/verify")[0].body).toEqual({
      email: EMAIL,
      code: "654321",
      password: "newpass1",
      type: "en",
    });
  });

  it("writes with the verified account's session, never the stored one", async () => {
    cloud.on("POST", "/emailCode/verify", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
    const c = open(page);
    fill(c, EMAIL);
    await c.register();
    expect(cloud.requests("PUT", "/classes/_User/u9")[0].headers["x-parse-session-token"]).toBe("r:verified");
  });

  it("sends no session at all when the verification answer has none", async () => {
    cloud.on("POST", "/emailCode/verify", json({ objectId: "u9" }));
    cloud.on("PUT", "/classes/_User/u9", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
    const c = open(page);
    fill(c, EMAIL);
    await c.register();
    expect(cloud.requests("PUT", "/classes/_User/u9")[0].headers).not.toHaveProperty("x-parse-session-token");
  });

  // The code is spent by now: a retry would only hear "Verification code error".
  it.each([
    ["yields nothing", () => json({ code: 206 }, 403)],
    ["cannot be reached", () => "drop" as const],
  ])("says the write failed and keeps the page and what was typed when it %s", async (_, reply) => {
    cloud.on("POST", "/emailCode/verify", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", reply);
    const c = open(page);
    fill(c, EMAIL);
    await c.register();
    expect(toasts).toEqual([S.of().toast_network_error]);
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/login", `/${page}`]);
    expect([c.account.value, c.code.value, c.password.value, c.passwordAgain.value]).toEqual([
      EMAIL,
      "654321",
      "newpass1",
      "newpass1",
    ]);
  });

  it("still makes the write once the account is verified when the page is left meanwhile", async () => {
    let answer!: () => void;
    cloud.on("POST", "/loginByPhone", () => new Promise<Response>((r) => (answer = () => r(json(VERIFIED)))));
    cloud.on("PUT", "/classes/_User/u9", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
    const c = open(page, "zh");
    fill(c, PHONE);
    const running = c.register();
    await vi.waitFor(() => expect(cloud.requests("POST", "/loginByPhone")).toHaveLength(1));
    Nav.back();
    expect(routes()).toEqual(["/login"]);
    answer();
    await running;
    const [put] = cloud.requests("PUT", "/classes/_User/u9");
    expect(put.body).toEqual(
      page === "register"
        ? { password: "newpass1", username: PHONE, status: "ordinary", nickName: `用户${PHONE}`, isInland: true }
        : { password: "newpass1" },
    );
    expect(put.headers["x-parse-session-token"]).toBe("r:verified");
    // Only the toast and the close are left out: the login page stays as it is.
    expect(toasts).toEqual([]);
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/login"]);
  });

  it("sends nothing more when the page is left before the code is verified", async () => {
    let answer!: () => void;
    cloud.on("GET", "probe:/time", () => new Promise<Response>((r) => (answer = () => r(json({})))));
    const c = open(page, "zh");
    fill(c, PHONE);
    const running = c.register();
    await vi.waitFor(() => expect(cloud.requests("GET", "probe:/time")).toHaveLength(1));
    Nav.back();
    answer();
    await running;
    expect(cloud.requests("POST", "/loginByPhone")).toEqual([]);
    expect(loading.isShowing).toBe(false);
  });
});

describe.each(["register", "forget"] as const)("a failed last write of %s", (page) => {
  it("is retried by Confirm with the verified session and the same code, not verified again", async () => {
    cloud.on("POST", "/emailCode/verify", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", json({}, 500));
    const c = open(page);
    fill(c, EMAIL);
    await c.register();
    expect(toasts).toEqual([S.of().toast_network_error]);
    cloud.on("PUT", "/classes/_User/u9", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
    await c.register();
    expect(cloud.requests("POST", "/emailCode/verify")).toHaveLength(1);
    const puts = cloud.requests("PUT", "/classes/_User/u9");
    expect(puts.map((p) => p.headers["x-parse-session-token"])).toEqual(["r:verified", "r:verified"]);
    expect(puts[1].body).toEqual(puts[0].body);
    expect(toasts).toEqual([
      S.of().toast_network_error,
      page === "register" ? S.of().registered_success : S.of().password_succeed,
    ]);
    expect(routes()).toEqual(["/login"]);
  });

  it("verifies anew once the account or the code has changed", async () => {
    cloud.on("POST", "/emailCode/verify", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", json({}, 500));
    const c = open(page);
    fill(c, EMAIL);
    await c.register();
    c.code.value = "111111";
    await c.register();
    expect(cloud.requests("POST", "/emailCode/verify")).toHaveLength(2);
  });
});

describe("registration", () => {
  it("sends a code for a half-made account (no status), so that it can be completed", async () => {
    cloud.on("GET", "/classes/_User", json({ results: [{ objectId: "u9", username: EMAIL }] }));
    const c = open("register");
    c.account.value = EMAIL;
    await c.sendCode();
    expect(toasts).toEqual([S.of().code_send]);
    expect(cloud.requests("POST", "/emailCode")).toHaveLength(1);
  });

  it.each([
    ["zh", true],
    ["en", false],
  ])("in %s writes the new account with isInland %s, closes and stores nothing", async (lanType, isInland) => {
    cloud.on("POST", "/loginByPhone", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
    const c = open("register", lanType);
    fill(c, PHONE);
    await c.register();
    const [put] = cloud.requests("PUT", "/classes/_User/u9");
    expect(put.body).toEqual({
      password: "newpass1",
      username: PHONE,
      status: "ordinary",
      nickName: `用户${PHONE}`,
      isInland,
    });
    expect(Object.keys(put.body as object)).toEqual(["password", "username", "status", "nickName", "isInland"]);
    expect(toasts).toEqual([S.of().registered_success]);
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/login"]);
    expect(store.read("sessionToken")).toBe("r:someone-else");
  });
});

describe("the forgotten password", () => {
  it("writes only the new password and closes after a change", async () => {
    cloud.on("POST", "/emailCode/verify", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", json({ updatedAt: "2024-01-01T00:00:00.000Z" }));
    const c = open("forget");
    fill(c, EMAIL);
    await c.register();
    expect(cloud.requests("PUT", "/classes/_User/u9")[0].body).toEqual({ password: "newpass1" });
    expect(toasts).toEqual([S.of().password_succeed]);
    expect(routes()).toEqual(["/login"]);
  });

  it("stays, saying the write failed, when the write answers without updatedAt", async () => {
    cloud.on("POST", "/emailCode/verify", json(VERIFIED));
    cloud.on("PUT", "/classes/_User/u9", json({ objectId: "u9" }));
    const c = open("forget");
    fill(c, EMAIL);
    await c.register();
    expect(toasts).toEqual([S.of().toast_network_error]);
    expect(loading.isShowing).toBe(false);
    expect(routes()).toEqual(["/login", "/forget"]);
  });
});
