import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes, setPhoneOs } from "@/test_support/harness";
import { settings } from "@/config";
import { Registry } from "@/kit";
import { FakeHiddenPage } from "@/platform/hidden_page/fake";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { TkLog } from "@/tk/tk_log";
import { loading } from "@/app/services/loading";
import { DbService } from "@/app/services/db_service";
import { Commands } from "./commands";
import { PageCalls } from "./page_calls";
import { Public } from "./public";
import { DeviceChannel } from "@/app/services/device_channel";
import { openChannel } from "@/test_support/open_channel";

let db: DbService;
let client: FakeMessagingClient;
let page: FakeHiddenPage;

beforeEach(() => {
  installFakes({ user: { objectId: "u1", username: "alice" }, sessionToken: "r:session" });
  Registry.reset();
  db = Registry.put(DbService, new DbService(), { permanent: true });
  client = new FakeMessagingClient();
  page = new FakeHiddenPage();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  loading.hide();
});

function android(): void {
  setPhoneOs("android");
  openChannel({ page });
}

function ios(): void {
  setPhoneOs("ios");
  openChannel({ client });
}

function androidWithoutPage(): void {
  setPhoneOs("android");
  openChannel({});
}

function iosWithoutClient(): void {
  setPhoneOs("ios");
  openChannel({});
}

describe("the peer of a command", () => {
  it("a named device gets the command whatever the current device is, on both systems", () => {
    ios();
    db.facilityId = "devShared";
    new Public().sendMessage(Commands.UNBIND_NOTICE(), "devOwner01");
    new Public().sendMessage(Commands.FEED());
    expect(client.sent.map((m) => m.peerId)).toEqual(["devOwner01", "devShared"]);
    android();
    new Public().sendMessage(Commands.UNBIND_NOTICE(), "devOwner01");
    expect(page.evaluated).toEqual([`sendMessage({"cmdType":2,"cmdID":6},"devOwner01")`]);
  });
});

describe("the hidden page's call texts (Android)", () => {
  it("sendMessage, bindDeviceId and facilityList as the page evaluates them", async () => {
    android();
    db.facilityId = "devOwner01";
    const pub = new Public();
    pub.sendMessage(Commands.UNBIND_NOTICE());
    await pub.bindDeviceId("devOwner01");
    await pub.sharedOnline();
    db.sharedIds = ["devSharer1", "devB"];
    await pub.sharedOnline();
    expect(page.evaluated).toEqual([
      `sendMessage({"cmdType":2,"cmdID":6},"devOwner01")`,
      `bindDeviceId("devOwner01")`,
      `facilityList([])`,
      `facilityList(["devSharer1","devB"])`,
    ]);
    // No blank anywhere, and nothing goes to the iOS client.
    expect(page.evaluated.join("")).not.toMatch(/\s/);
    expect(client.sent).toEqual([]);
  });

  it.each([
    ["login", PageCalls.login("u1", "006rtm=="), `login("u1","006rtm==")`],
    ["renewToken", PageCalls.renewToken("006new=="), `renewToken("006new==")`],
    ["isOnline", PageCalls.isOnline(), "isOnline()"],
    [
      "sendMessage with a msg",
      PageCalls.sendMessage(Commands.CHANGE_RESOLUTION("01", "u1"), "d1"),
      String.raw`sendMessage({"cmdType":2,"cmdID":7,"msg":"{\"videoResolution\":1,\"user\":\"u1\"}"},"d1")`,
    ],
  ])("%s", (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it("an id holding a quote and a backslash stays one text argument", () => {
    const hostile = 'x\\");steal("';
    const texts = [
      PageCalls.bindDeviceId(hostile),
      PageCalls.sendMessage(Commands.FEED(), hostile),
      PageCalls.login(hostile, hostile),
      PageCalls.facilityList([hostile]),
    ];
    expect(texts[0]).toBe(String.raw`bindDeviceId("x\\\");steal(\"")`);
    for (const text of texts) {
      const calls: unknown[][] = [];
      const record = (...args: unknown[]) => void calls.push(args);
      new Function("bindDeviceId", "sendMessage", "login", "facilityList", "steal", text)(
        record,
        record,
        record,
        record,
        () => calls.push(["stolen"]),
      );
      expect(calls).toHaveLength(1);
      expect(calls[0].flat()).toContain(hostile);
    }
  });

  it("the result text of sendMessage goes to the debug log", async () => {
    android();
    db.facilityId = "d1";
    page.result = "sent-ok";
    const log = vi.spyOn(TkLog, "d");
    new Public().sendMessage(Commands.FEED());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("sent-ok"));
  });

  it("a failing evaluation is swallowed", async () => {
    android();
    db.facilityId = "d1";
    page.evaluateError = new Error("page gone");
    const pub = new Public();
    pub.sendMessage(Commands.FEED());
    await pub.bindDeviceId("d1");
    await pub.sharedOnline();
    await new Promise((r) => setTimeout(r, 0));
    expect(page.evaluated).toHaveLength(3);
  });
});

describe("sendMessage", () => {
  it("iOS: one peer message to the current device, the compact JSON text", () => {
    ios();
    db.facilityId = "devOwner01";
    new Public().sendMessage(Commands.BATTERY_QUERY());
    expect(client.sent).toEqual([{ peerId: "devOwner01", text: `{"cmdType":2,"cmdID":3}` }]);
    expect(page.evaluated).toEqual([]);
  });

  it.each([
    ["iOS", ios, () => client.sent, [{ peerId: "devOwner01", text: `{"cmdType":2,"cmdID":6}` }]],
    ["Android", android, () => page.evaluated, [`sendMessage({"cmdType":2,"cmdID":6},"devOwner01")`]],
  ])("%s: a command that names its device goes there, not to the current one", async (_os, setUp, sent, wire) => {
    setUp();
    db.facilityId = "devSharer1";
    new Public().sendMessage(Commands.UNBIND_NOTICE(), "devOwner01");
    await new Promise((r) => setTimeout(r, 0));
    expect(sent()).toEqual(wire);
  });

  it("iOS: a refused send is not reported", async () => {
    ios();
    db.facilityId = "d1";
    vi.spyOn(client, "sendMessageToPeer").mockRejectedValue(new Error("refused"));
    expect(() => new Public().sendMessage(Commands.FEED())).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
  });

  it.each([
    ["iOS without a device", () => ios(), undefined],
    ["Android without a device", () => android(), undefined],
    ["iOS without a client", iosWithoutClient, "d1"],
    ["Android without a page", androidWithoutPage, "d1"],
  ])("%s sends nothing", (_name, setUp, facilityId) => {
    setUp();
    db.facilityId = facilityId;
    new Public().sendMessage(Commands.FEED());
    expect(client.sent).toEqual([]);
    expect(page.evaluated).toEqual([]);
  });
});

describe("instructions: the REST peer message", () => {
  let seen: { url: string; init: RequestInit }[];
  let answer: () => Promise<Response> | Response;

  beforeEach(() => {
    seen = [];
    answer = () =>
      new Response(JSON.stringify({ code: "message_offline" }), { headers: { "Content-Type": "application/json" } });
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return answer();
    });
  });

  it("path, headers, body key order and the payload as one string", async () => {
    const got = await new Public().instructions("006rtm==", "devOwner01", Commands.FIRMWARE_UPGRADE());
    expect(got).toEqual({ status: 200, data: { code: "message_offline" } });
    expect(seen[0].url).toBe(
      `${settings.messagingRestHost}/dev/v2/project/${settings.appId}/rtm/users/u1/peer_messages?wait_for_ack=true`,
    );
    expect(seen[0].init.method).toBe("POST");
    const headers = [...new Headers(seen[0].init.headers)].map(([name, value]) => [name.toLowerCase(), value]);
    expect(Object.fromEntries(headers)).toEqual({
      "x-agora-token": "006rtm==",
      "x-agora-uid": "u1",
      "content-type": "application/json; charset=utf-8",
    });
    expect(seen[0].init.body).toBe(
      String.raw`{"destination":"devOwner01","enable_offline_messaging":false,"enable_historical_messaging":false,"payload":"{\"cmdType\":2,\"cmdID\":5}"}`,
    );
  });

  it.each([
    ["an error status", () => new Response("{}", { status: 401, headers: { "Content-Type": "application/json" } })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s fails the call", async (_name, make) => {
    answer = make;
    await expect(new Public().instructions("t", "d1", Commands.FIRMWARE_UPGRADE())).rejects.toThrow();
  });

  it("without a signed-in user nothing is sent", async () => {
    keyValueStore.install(new MemoryStore());
    await expect(new Public().instructions("t", "d1", Commands.FIRMWARE_UPGRADE())).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});

describe("postRtm", () => {
  let seen: { url: string; init: RequestInit }[];
  let answer: () => Promise<Response> | Response;
  const json = (value: unknown, status = 200) =>
    new Response(JSON.stringify(value), { status, headers: { "Content-Type": "application/json" } });

  beforeEach(() => {
    seen = [];
    vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
      seen.push({ url, init });
      return answer();
    });
  });

  it("asks the cloud for the user's messaging token", async () => {
    answer = () => json({ code: 1, token: "006rtm==" });
    await expect(new Public().postRtm("u1")).resolves.toBe("006rtm==");
    expect(seen[0].url).toBe(`${settings.cloudApiBaseUrl}/token/rtmToken`);
    expect(seen[0].init.body).toBe(`{"objectId":"u1"}`);
    expect(new Headers(seen[0].init.headers).get("X-Parse-Session-Token")).toBe("r:session");
  });

  it("an answer without token yields nothing, without failing", async () => {
    answer = () => json({ code: 0, message: "no token" });
    await expect(new Public().postRtm("u1")).resolves.toBeUndefined();
  });

  it.each([
    ["a failed request", () => json({ error: "x" }, 500)],
    ["a dropped connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a token of the wrong type", () => json({ token: 12345 })],
    ["a bare text answer", () => new Response("error", { headers: { "Content-Type": "text/plain" } })],
  ])("%s fails, overlay hidden", async (_name, make) => {
    answer = make;
    loading.show();
    await expect(new Public().postRtm("u1")).rejects.toThrow();
    expect(loading.isShowing).toBe(false);
  });
});

describe("the device poll", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ios();
    db.facilityId = "d1";
  });

  it("is recorded from its start and queries the current device every 5 s", async () => {
    new Public().facility();
    expect(db.onlineTimer?.isActive).toBe(true);
    client.online = { d1: true };
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.queries).toEqual([["d1"]]);
    expect(db.online.value).toBe(true);
  });

  it("starting it again cancels the running poll", async () => {
    const pub = new Public();
    pub.facility();
    const first = db.onlineTimer;
    pub.facility();
    expect(first?.isActive).toBe(false);
    expect(db.onlineTimer).not.toBe(first);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(client.queries).toHaveLength(2);
  });

  it("the poll belongs to the channel: disposing it stops the poll", async () => {
    new Public().facility();
    const poll = db.onlineTimer;
    Registry.delete(DeviceChannel);
    expect(poll?.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.queries).toEqual([]);
  });

  it("cancelling the recorded timer stops it, also before its first tick", async () => {
    new Public().facility();
    db.onlineTimer?.cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(client.queries).toEqual([]);
  });

  it("an answer without the device's entry sets offline", async () => {
    db.online.value = true;
    client.online = { other: true };
    new Public().facility();
    await vi.advanceTimersByTimeAsync(5000);
    expect(db.online.value).toBe(false);
  });

  it("a failed query leaves the flag and the next tick asks again", async () => {
    db.online.value = true;
    client.queryError = new Error("not logged in");
    new Public().facility();
    await vi.advanceTimersByTimeAsync(5000);
    expect(db.online.value).toBe(true);
    client.queryError = undefined;
    client.online = { d1: false };
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.queries).toHaveLength(2);
    expect(db.online.value).toBe(false);
  });

  it("follows the current device and skips ticks without one", async () => {
    new Public().facility();
    db.facilityId = undefined;
    await vi.advanceTimersByTimeAsync(5000);
    db.facilityId = "d2";
    client.online = { d2: true };
    await vi.advanceTimersByTimeAsync(5000);
    expect(client.queries).toEqual([["d2"]]);
    expect(db.online.value).toBe(true);
  });

  it("an answer arriving after the poll was stopped writes nothing", async () => {
    let release: (states: Record<string, boolean>) => void = () => {};
    vi.spyOn(client, "queryPeersOnlineStatus").mockImplementation(() => new Promise((resolve) => (release = resolve)));
    new Public().facility();
    await vi.advanceTimersByTimeAsync(5000);
    db.onlineTimer?.cancel();
    release({ d1: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(db.online.value).toBe(false);
  });
});

describe("bindDeviceId and sharedOnline (iOS)", () => {
  beforeEach(() => {
    ios();
    db.facilityId = "dNew";
  });

  it("bindDeviceId sets the state, starts the poll and asks for the battery", async () => {
    client.online = { dNew: true };
    await new Public().bindDeviceId("dNew");
    expect(client.queries).toEqual([["dNew"]]);
    expect(db.online.value).toBe(true);
    expect(db.onlineTimer?.isActive).toBe(true);
    expect(client.sent).toEqual([{ peerId: "dNew", text: `{"cmdType":2,"cmdID":3}` }]);
  });

  it("a failed query ends bindDeviceId: no poll, no battery query", async () => {
    db.online.value = true;
    client.queryError = new Error("offline");
    await new Public().bindDeviceId("dNew");
    expect(db.online.value).toBe(true);
    expect(db.onlineTimer).toBeUndefined();
    expect(client.sent).toEqual([]);
  });

  it("sharedOnline writes each answered id and keeps the others", async () => {
    db.sharedIds = ["a", "b"];
    db.sharedStates.set("b", true);
    db.sharedStates.set("c", false);
    client.online = { a: true };
    await new Public().sharedOnline();
    expect(client.queries).toEqual([["a", "b"]]);
    expect(Object.fromEntries(db.sharedStates.value)).toEqual({ a: true, b: true, c: false });
  });

  it("a failed shared query changes nothing", async () => {
    db.sharedIds = ["a"];
    db.sharedStates.set("a", false);
    client.queryError = new Error("x");
    await new Public().sharedOnline();
    expect(Object.fromEntries(db.sharedStates.value)).toEqual({ a: false });
  });
});

it("APP_ID is the build's App ID", () => {
  expect(Public.APP_ID).toBe(settings.appId);
});
