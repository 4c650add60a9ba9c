import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry } from "@/kit";
import { S } from "@/generated/l10n";
import { logEnabled } from "@/tk/tk_log";
import { DbService } from "@/app/services/db_service";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { installFakes } from "@/test_support/harness";
import type { MemoryStore } from "@/platform/key_value_store/memory_store";
import { EditPasswordBinding } from "@/app/modules/edit_password/bindings/edit_password_binding";
import { EditPasswordController, passwordProblem } from "./edit_password_controller";

const OLD = "oldSecret1";
let cloud: FakeCloud;
let db: DbService;
let store: MemoryStore;
let toasts: string[];

beforeEach(() => {
  store = installFakes({ sessionToken: "r:old", user: { objectId: "u1", username: "13800000001" } }).store;
  Nav.configure([
    { name: "/personal", page: () => null },
    { name: "/login", page: () => null },
    { name: "/edit-password", binding: new EditPasswordBinding(), page: () => null },
  ]);
  db = Registry.put(DbService, new DbService(), { permanent: true });
  cloud = new FakeCloud().install();
  cloud.on("POST", "/login", (sent) =>
    (sent.body as { password: string }).password === OLD
      ? json({ objectId: "u1", sessionToken: "r:fresh" })
      : json({ code: 101, error: "Invalid username/password." }, 404),
  );
  cloud.on("PUT", "/classes/_User/u1", json({ updatedAt: "2027-01-01T00:00:00Z" }));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  void Nav.offAllNamed("/personal");
});

afterEach(() => {
  logEnabled.value = false;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function open(oldPassword: string, newPassword: string, confirm = newPassword): EditPasswordController {
  void Nav.toNamed("/edit-password");
  const c = Registry.find(EditPasswordController);
  c.oldPassword.value = oldPassword;
  c.newPassword.value = newPassword;
  c.confirmPassword.value = confirm;
  return c;
}

describe("password checks", () => {
  it.each([
    ["", "abcdef", "abcdef", "password_null"],
    [OLD, "abc", "abd", "password_inconformity"],
    [OLD, "abcde", "abcde", "password_length"],
    [OLD, "abcdef", "abcdef", undefined],
    [OLD, "a".repeat(16), "a".repeat(16), undefined],
    [OLD, "a".repeat(17), "a".repeat(17), "password_length"],
  ])("old %j, new %j, again %j: %s", (old, next, again, problem) => {
    expect(passwordProblem(old, next, again)).toBe(problem);
  });

  it("the button waits for all three fields; offline it only toasts", () => {
    const c = open(OLD, "abcdef", "");
    expect(c.canConfirm).toBe(false);
    c.confirm();
    c.confirmPassword.value = "abcdef";
    db.networkOk = false;
    c.confirm();
    expect(toasts).toEqual([S.of().toast_network]);
    expect(cloud.sent).toEqual([]);
  });
});

describe("the change", () => {
  it("checks the old password, writes the new one, keeps the stored session, goes to login", async () => {
    const c = open(OLD, "newSecret", "newSecret");
    await c.register();
    expect(cloud.requests("POST", "/login").map((s) => s.body)).toEqual([{ username: "13800000001", password: OLD }]);
    expect(cloud.requests("PUT", "/classes/_User/u1").map((s) => s.body)).toEqual([{ password: "newSecret" }]);
    expect(toasts).toEqual([S.of().password_succeed]);
    // Neither the stored session is removed nor the fresh one from the check kept.
    expect(store.read("sessionToken")).toBe("r:old");
    expect(Nav.currentRoute).toBe("/login");
  });

  it.each([
    ["a wrong old password", "wrong-one", undefined, [S.of().password_error], false],
    ["a failed write", OLD, "drop" as const, [], true],
    ["a write without updatedAt", OLD, json({ objectId: "u1" }), [], true],
  ])("%s: stays with its texts and the session", async (_name, old, put, said, wrote) => {
    if (put) cloud.on("PUT", "/classes/_User/u1", put);
    const c = open(old, "newSecret");
    await c.register();
    expect(toasts).toEqual(said);
    expect(cloud.requests("PUT", "/classes/_User/u1")).toHaveLength(wrote ? 1 : 0);
    expect(store.read("sessionToken")).toBe("r:old");
    expect(Nav.currentRoute).toBe("/edit-password");
    expect(c.oldPassword.value).toBe(old);
  });

  it("no log line carries a password, also when the calls fail", async () => {
    logEnabled.value = true;
    const lines: string[] = [];
    for (const level of ["debug", "error", "log", "warn", "info"] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.map(String).join(" ")));
    }
    cloud.on("PUT", "/classes/_User/u1", json({ error: "bad" }, 500));
    await open(OLD, "newSecret").register();
    cloud.on("POST", "/login", "drop");
    await open("wrong-old", "newSecret").register();
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => /oldSecret1|newSecret|wrong-old/.test(l))).toEqual([]);
  });
});
