import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import type { FakeConnectivity } from "@/platform/connectivity/fake";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import * as toastModule from "@/app/Widget/toast";
import { installFakes } from "@/test_support/harness";
import { FakeCloud, json, type Sent } from "@/test_support/fake_cloud";
import { MeShareController } from "./me_share_controller";

const ME = { objectId: "u1", username: "alice" };
const FRIEND = { objectId: "u2", username: "bob", nickName: "Bob" };
const row = (id: string, takeUser: unknown = FRIEND) => ({ objectId: id, user: ME.objectId, takeUser, facility: "d1" });

let cloud: FakeCloud;
let net: FakeConnectivity;
let toasts: string[];

/** Answers that wait until the test lets them go; answer i has the rows of `answers[i]`. */
function held(answers: unknown[][]) {
  const waiting: (() => void)[] = [];
  return {
    reply: () =>
      new Promise<Response>((r) => {
        const rows = answers[waiting.length];
        waiting.push(() => r(json({ results: rows })));
      }),
    release: (i: number) => waiting[i](),
    get count() {
      return waiting.length;
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const overlays = () =>
  peek(Nav.stack)
    .filter((e) => e.kind !== "page")
    .map((e) => e.name);

async function opened(): Promise<MeShareController> {
  const c = Registry.put(MeShareController, new MeShareController(), { permanent: true });
  await flush();
  return c;
}

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  Nav.configure([{ name: "/home", page: () => null }]);
  void Nav.offAllNamed("/home");
  Registry.put(DbService, new DbService(), { permanent: true });
  ({ connectivity: net } = installFakes({ sessionToken: "r:1", user: ME }));
  cloud = new FakeCloud().install();
  cloud.on("GET", "/classes/share", (sent) =>
    json({ results: sent.rawQuery.startsWith("include") ? [row("s1")] : [] }),
  );
  cloud.on("GET", "/classes/_User", json({ results: [FRIEND] }));
  cloud.on("GET", "/classes/facility", json({ results: [{ objectId: "d1", user: ME.objectId }] }));
  cloud.on("POST", "/classes/share", json({ objectId: "s9", createdAt: "2024-01-01T00:00:00.000Z" }, 201));
  cloud.on("DELETE", /^\/classes\/share\//, json({}));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  loading.hide();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const cloudCalls = (from: number) => cloud.sent.slice(from).map((s: Sent) => `${s.method} ${s.path}`);

describe("the list of accounts I share with", () => {
  it("asks for my shares with the receiver included and closed accounts left out, exactly so on the wire", async () => {
    const c = await opened();
    const [list] = cloud.requests("GET", "/classes/share");
    expect(list.rawQuery).toBe(
      "include=takeUser&where%5Buser%5D=u1" +
        "&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Bdel%5D%5B%24ne%5D=true" +
        "&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User",
    );
    expect(list.headers["x-parse-session-token"]).toBe("r:1");
    expect(c.shares.value.map((s) => s.takeUser?.nickName)).toEqual(["Bob"]);
  });

  it("skips a malformed row and keeps the others", async () => {
    cloud.on(
      "GET",
      "/classes/share",
      json({ results: [row("s1"), row("bad", "u2"), { ...row("s3"), facility: 7 }, row("s4")] }),
    );
    const c = await opened();
    expect(c.shares.value.map((s) => s.objectId)).toEqual(["s1", "s4"]);
  });

  it("keeps only the latest reload's answer: overlapping reloads never show a row twice", async () => {
    const h = held([[row("old1")], [row("old2")], [row("new1"), row("new2")]]);
    cloud.on("GET", "/classes/share", h.reply);
    const c = await opened();
    void c.getShareList();
    net.set("none");
    net.set("wifi"); // back online: a third reload
    expect(h.count).toBe(3);
    h.release(2);
    await flush();
    h.release(0);
    h.release(1);
    await flush();
    expect(c.shares.value.map((s) => s.objectId)).toEqual(["new1", "new2"]);
  });

  it("loads offline at start too, says so when the network goes and reloads when it comes back", async () => {
    net.type = "none";
    cloud.on("GET", "/classes/share", "drop");
    const c = await opened();
    expect(c.network).toBe(false);
    expect(cloud.requests("GET", "/classes/share")).toHaveLength(1);
    expect(c.shares.length).toBe(0);
    expect(toasts).toEqual([]);

    cloud.on("GET", "/classes/share", json({ results: [row("s1")] }));
    net.set("wifi");
    await flush();
    expect(c.network).toBe(true);
    expect(c.shares.length).toBe(1);
    net.set("wifi"); // no change of flag: no reload
    net.set("none");
    expect(c.network).toBe(false);
    expect(toasts).toEqual([S.of().toast_network]);
    expect(cloud.requests("GET", "/classes/share")).toHaveLength(2);
  });

  it("stops listening when it closes", async () => {
    await opened();
    Registry.delete(MeShareController);
    net.set("none");
    net.set("wifi");
    expect(toasts).toEqual([]);
    expect(cloud.requests("GET", "/classes/share")).toHaveLength(1);
  });
});

describe("starting a share: the checks in their order", () => {
  const before = (arrange: () => void) => arrange;
  it.each([
    ["an empty field", "", before(() => {}), [], "login_userName"],
    ["my own account", "alice", before(() => {}), [], "share_toMe"],
    [
      "an unknown account",
      "carol",
      before(() => cloud.on("GET", "/classes/_User", json({ results: [] }))),
      ["GET /classes/_User"],
      "userName_inexistence",
    ],
    [
      "an account already shared with",
      "bob",
      before(() => cloud.on("GET", "/classes/share", json({ results: [{ objectId: "s1" }] }))),
      ["GET /classes/_User", "GET /classes/share"],
      "share_repetition",
    ],
    [
      "no device of mine",
      "bob",
      before(() => cloud.on("GET", "/classes/facility", json({ results: [] }))),
      ["GET /classes/_User", "GET /classes/share", "GET /classes/facility"],
      "share_null",
    ],
    [
      "a failing POST",
      "bob",
      before(() => cloud.on("POST", "/classes/share", json({ code: 119 }, 403))),
      ["GET /classes/_User", "GET /classes/share", "GET /classes/facility", "POST /classes/share"],
      "share_error",
    ],
  ] as const)(
    "%s: the requests of its row, one toast, the overlay hidden, the dialog open",
    async (_, typed, arrange, calls, key) => {
      const c = await opened();
      arrange();
      c.openShareDialog(null);
      c.username = typed;
      const from = cloud.sent.length;
      await c.share(Nav.top);
      expect(cloudCalls(from)).toEqual(calls);
      expect(toasts).toEqual([S.of()[key]]);
      expect(loading.isShowing).toBe(false);
      expect(overlays()).toEqual(["custom"]);
    },
  );

  it("a share that goes through: the body in its order, the list reloaded, the dialog closed, success", async () => {
    const c = await opened();
    c.openShareDialog(null);
    c.username = "bob";
    const from = cloud.sent.length;
    const flow = c.share(Nav.top);
    expect(loading.isShowing).toBe(true);
    await flow;
    await flush();
    expect(cloudCalls(from)).toEqual([
      "GET /classes/_User",
      "GET /classes/share",
      "GET /classes/facility",
      "POST /classes/share",
      "GET /classes/share",
    ]);
    const [post] = cloud.requests("POST", "/classes/share");
    expect(Object.entries(post.body as object)).toEqual([
      ["takeUser", "u2"],
      ["user", "u1"],
      ["facility", "d1"],
    ]);
    expect(c.takeUser).toBe("u2");
    expect(overlays()).toEqual([]);
    expect(loading.isShowing).toBe(false);
    expect(toasts).toEqual([S.of().share_success]);
  });

  it("sends the typed account as typed, blanks kept, in the exact wire form", async () => {
    cloud.on("GET", "/classes/facility", json({ results: [] }));
    const c = await opened();
    c.username = " bob smith ";
    await c.share();
    const [user] = cloud.requests("GET", "/classes/_User");
    const [, lookup] = cloud.requests("GET", "/classes/share");
    const [devices] = cloud.requests("GET", "/classes/facility");
    expect(user.rawQuery).toBe("where%5Busername%5D=%20bob%20smith%20");
    expect(lookup.rawQuery).toBe(
      "where%5Buser%5D=u1" +
        "&where%5BtakeUser%5D%5B%24inQuery%5D%5Bwhere%5D%5Busername%5D=%20bob%20smith%20" +
        "&where%5BtakeUser%5D%5B%24inQuery%5D%5BclassName%5D=_User",
    );
    expect(devices.rawQuery).toBe("where%5Buser%5D=u1");
  });

  it.each([
    ["the account lookup has no network", () => cloud.on("GET", "/classes/_User", "drop"), 1],
    ["the account lookup answers an error", () => cloud.on("GET", "/classes/_User", json({ code: 1 }, 500)), 1],
    ["the account lookup answers no list", () => cloud.on("GET", "/classes/_User", json({ code: 1 })), 1],
    [
      "the account found has no id",
      () => cloud.on("GET", "/classes/_User", json({ results: [{ username: "bob" }] })),
      1,
    ],
    [
      "the share lookup has no network",
      () =>
        cloud.on("GET", "/classes/share", (s) => (s.rawQuery.startsWith("include") ? json({ results: [] }) : "drop")),
      2,
    ],
    ["the device lookup has no network", () => cloud.on("GET", "/classes/facility", "drop"), 3],
  ] as const)("%s: the flow ends without a toast and with the overlay hidden", async (_, arrange, requests) => {
    const c = await opened();
    arrange();
    c.openShareDialog(null);
    c.username = "bob";
    const from = cloud.sent.length;
    await c.share(Nav.top);
    expect(cloud.sent.length - from).toBe(requests);
    expect(toasts).toEqual([]);
    expect(loading.isShowing).toBe(false);
    expect(overlays()).toEqual(["custom"]);
  });

  it.each([
    ["quotes", `bo"b' or ''='`],
    ["dollar operators", `{"$ne":null}`],
    ["brackets", "where[username][$ne]=x"],
    ["emoji", "🐱🐶👨‍👩‍👧"],
    ["1000 characters", "x".repeat(1000)],
  ])("an account with %s goes out encoded as one value", async (_, typed) => {
    cloud.on("GET", "/classes/_User", json({ results: [] }));
    const c = await opened();
    c.username = typed;
    await c.share();
    const [user] = cloud.requests("GET", "/classes/_User");
    // One pair, nothing of the text read as structure.
    const pairs = user.rawQuery.split("&").map((p) => p.split("="));
    expect(pairs).toHaveLength(1);
    expect(pairs[0]).toHaveLength(2);
    expect(pairs[0][0]).toBe("where%5Busername%5D");
    expect(decodeURIComponent(pairs[0][1])).toBe(typed);
    expect(toasts).toEqual([S.of().userName_inexistence]);
  });

  it("an account that cannot be encoded sends nothing and leaves nothing under the overlay", async () => {
    const c = await opened();
    c.username = "bad\uD800";
    const from = cloud.sent.length;
    await c.share();
    expect(cloud.sent.length).toBe(from);
    expect(toasts).toEqual([]);
    expect(loading.isShowing).toBe(false);
  });
});

describe("withdrawing a share", () => {
  async function withdrawing(objectId = "s1") {
    const c = await opened();
    c.withdraw(c.shares.value[0] ?? ({ objectId } as never));
    return c;
  }
  const confirm = () => (document.querySelector(".dialog-confirm") as HTMLElement | null)?.click();

  it("asks first; Confirm deletes the share, reloads the list, closes the dialog", async () => {
    const c = await withdrawing();
    expect(overlays()).toEqual(["custom-dialog"]);
    const from = cloud.sent.length;
    await c.delShare("s1", Nav.top);
    await flush();
    expect(cloudCalls(from)).toEqual(["DELETE /classes/share/s1", "GET /classes/share"]);
    expect(overlays()).toEqual([]);
    expect(toasts).toEqual([S.of().del_success]);
    expect(loading.isShowing).toBe(false);
  });

  it("offline: the network toast, no request, the dialog stays", async () => {
    const c = await withdrawing();
    net.set("none");
    const from = cloud.sent.length;
    render(<>{Nav.top!.render()}</>);
    confirm();
    await flush();
    expect(cloud.sent.length).toBe(from);
    expect(toasts).toEqual([S.of().toast_network, S.of().toast_network]);
    expect(overlays()).toEqual(["custom-dialog"]);
    expect(c.shares.length).toBe(1);
  });

  it("a failing DELETE: fail to delete, the dialog stays, the list as it was", async () => {
    cloud.on("DELETE", /^\/classes\/share\//, json({ code: 101 }, 404));
    const c = await withdrawing();
    const from = cloud.sent.length;
    await c.delShare("s1", Nav.top);
    expect(cloudCalls(from)).toEqual(["DELETE /classes/share/s1"]);
    expect(toasts).toEqual([S.of().del_error]);
    expect(overlays()).toEqual(["custom-dialog"]);
    expect(c.shares.length).toBe(1);
  });

  it("puts the id into the path as one segment", async () => {
    const c = await withdrawing();
    await c.delShare("a/../b?c#d", Nav.top);
    expect(cloud.requests("DELETE", /^\/classes\/share\//).map((s) => s.path)).toEqual([
      "/classes/share/a%2F..%2Fb%3Fc%23d",
    ]);
  });

  it("a second Confirm while the DELETE is out sends nothing more", async () => {
    const c = await withdrawing();
    const first = c.delShare("s1", Nav.top);
    await c.delShare("s1", Nav.top);
    await first;
    expect(cloud.requests("DELETE", /^\/classes\/share\//)).toHaveLength(1);
    expect(toasts).toEqual([S.of().del_success]);
  });
});
