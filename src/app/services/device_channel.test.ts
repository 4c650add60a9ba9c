import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry, looseNav, setLeakTracker } from "@/kit";
import { settings } from "@/config";
import { FakeHiddenPage } from "@/platform/hidden_page/fake";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import type { PeerLink } from "@/platform/peer_link";
import { TkLog } from "@/tk/tk_log";
import { Facility } from "@/app/models/facility";
import * as toastModule from "@/app/Widget/toast";
import { FakeCloud, json } from "@/test_support/fake_cloud";
import { installFakes } from "@/test_support/harness";
import { LeakCheck } from "@/test_support/leak_check";
import { DbService } from "./db_service";
import { DeviceChannel, type ChannelOwner } from "./device_channel";
import type { DeviceReply } from "./device_replies";

const OWN = "devOwner01";
const SHARED = "devShared";
const BATTERY_QUERY = '{"cmdType":2,"cmdID":3}';

let db: DbService;
let cloud: FakeCloud;
let toasts: string[];
let errors: unknown[];
let owner: { userId: string; facility: Facility | undefined; live: boolean; getFacility: () => Promise<boolean> };

beforeEach(() => {
  installFakes({ facility: OWN });
  vi.useFakeTimers();
  Nav.reset();
  Registry.reset();
  Nav.configure(["/home", "/player", "/resetwifi"].map((name) => ({ name, page: () => null })));
  void looseNav.offAllNamed("/home");
  db = Registry.put(DbService, new DbService(), { permanent: true });
  db.facilityId = OWN;
  owner = {
    userId: "u1",
    facility: Facility.fromJson({ objectId: OWN }),
    live: true,
    getFacility: async () => true,
  };
  cloud = new FakeCloud().install();
  cloud
    .on("POST", "/token/rtmToken", json({ code: 0, token: "rtm-1" }))
    .on("GET", "/classes/share", json({ results: [{ objectId: "s1", user: { objectId: "u9" }, facility: SHARED }] }));
  toasts = [];
  vi.spyOn(toastModule, "toast").mockImplementation((text) => void toasts.push(text));
  errors = [];
  vi.spyOn(TkLog, "e").mockImplementation((error) => void errors.push(error));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A link whose client or page the test holds. */
function clientLink(client: FakeMessagingClient): PeerLink {
  return { kind: "client", create: async () => client };
}
function pageLink(page: FakeHiddenPage): PeerLink {
  return { kind: "hiddenPage", create: async () => page };
}

/** An iOS channel opened and signed in, as the home page runs it; the kit's reset disposes it. */
async function iosChannel(
  client = new FakeMessagingClient(),
): Promise<{ channel: DeviceChannel; client: FakeMessagingClient }> {
  client.online = { [OWN]: true, [SHARED]: false };
  const channel = Registry.put(DeviceChannel, new DeviceChannel(owner as ChannelOwner, clientLink(client)));
  channel.open();
  await channel.signedIn();
  await vi.advanceTimersByTimeAsync(0);
  return { channel, client };
}

/** An Android channel whose page has loaded and run its start-up; the kit's reset disposes it. */
async function androidChannel(): Promise<{ channel: DeviceChannel; page: FakeHiddenPage }> {
  const page = new FakeHiddenPage();
  const channel = Registry.put(DeviceChannel, new DeviceChannel(owner as ChannelOwner, pageLink(page)));
  channel.open();
  await vi.advanceTimersByTimeAsync(0);
  page.finishLoading();
  await vi.advanceTimersByTimeAsync(2_100);
  return { channel, page };
}

describe("opening and disposing", () => {
  it("iOS: signs in, polls, and on dispose leaves nothing alive and logs the client out", async () => {
    const check = new LeakCheck();
    setLeakTracker(check);
    const { channel, client } = await iosChannel();
    expect(db.channel).toBe(channel);
    expect(db.client).toBe(client);
    expect(client.session).toEqual({ token: "rtm-1", userId: "u1" });
    expect([db.onlineTimer?.isActive, db.facilityListTimer?.isActive]).toEqual([true, true]);
    expect(db.online.value).toBe(true);
    expect(check.leaks().length).toBeGreaterThan(0);

    channel.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(check.leaks()).toEqual([]);
    expect([db.channel, db.client, db.onlineTimer, db.facilityListTimer]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(client.session).toBeUndefined();
    const asked = client.queries.length;
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(client.queries).toHaveLength(asked);
  });

  it("Android: makes the page, signs it in, and on dispose clears and closes it with nothing alive", async () => {
    const check = new LeakCheck();
    setLeakTracker(check);
    const { channel, page } = await androidChannel();
    expect(db.webViewController).toBe(page);
    expect(page.loaded?.url).toBe(settings.hiddenPageUrl);
    expect(page.evaluated).toEqual([
      'login("u1","rtm-1")',
      `bindDeviceId("${OWN}")`,
      "isOnline()",
      `facilityList(["${SHARED}"])`,
    ]);
    channel.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(check.leaks()).toEqual([]);
    expect([page.cacheClears, page.closed, db.webViewController]).toEqual([2, true, undefined]);
  });

  it("a page made after the channel was disposed is closed at once and never loaded", async () => {
    let made!: (page: FakeHiddenPage) => void;
    const page = new FakeHiddenPage();
    const channel = new DeviceChannel(owner as ChannelOwner, {
      kind: "hiddenPage",
      create: () => new Promise((resolve) => (made = resolve)),
    });
    channel.open();
    channel.dispose();
    made(page);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.closed, page.loaded]).toEqual([true, undefined]);
  });
});

describe("online state", () => {
  it("iOS: the 5 s poll follows the device, the shared poll the shared ones, one battery query per coming online", async () => {
    const { client } = await iosChannel();
    const batteries = () => client.sent.filter((m) => m.text === BATTERY_QUERY).length;
    expect(batteries()).toBe(1);
    client.online = { [OWN]: false, [SHARED]: true };
    await vi.advanceTimersByTimeAsync(5_000);
    expect([db.online.value, db.sharedStates.get(SHARED)]).toEqual([false, true]);
    client.online = { [OWN]: true, [SHARED]: true };
    await vi.advanceTimersByTimeAsync(5_000);
    expect([db.online.value, batteries()]).toEqual([true, 2]);
  });

  it("Android: the page's Status and SharedStatus channels", async () => {
    await androidChannel();
    const page = db.webViewController as FakeHiddenPage;
    page.post("Status", "true");
    page.post("SharedStatus", JSON.stringify({ id: SHARED, value: true }));
    expect([db.online.value, db.sharedStates.get(SHARED)]).toEqual([true, true]);
    page.post("Status", "True");
    expect(db.online.value).toBe(false);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [true]],
    ["a text", "online"],
  ])("an online answer of the wrong shape (%s) is logged and changes nothing", async (_name, answer) => {
    const { channel, client } = await iosChannel();
    db.online.value = true;
    vi.spyOn(client, "queryPeersOnlineStatus").mockResolvedValue(answer as never);
    expect(await channel.peersOnline([OWN])).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(db.online.value).toBe(true);
    expect(errors.some((e) => String(e).startsWith("online answer of the wrong shape"))).toBe(true);
  });

  it("flags that are not true count as offline", async () => {
    const { channel, client } = await iosChannel();
    vi.spyOn(client, "queryPeersOnlineStatus").mockResolvedValue({ a: "true", b: 1, c: true } as never);
    expect(await channel.peersOnline(["a", "b", "c"])).toEqual({ a: false, b: false, c: true });
  });

  it("a poll answer that arrives after the channel was disposed writes nothing", async () => {
    const { channel, client } = await iosChannel();
    let answer!: (states: Record<string, boolean>) => void;
    vi.spyOn(client, "queryPeersOnlineStatus").mockImplementation(() => new Promise((r) => (answer = r)));
    await vi.advanceTimersByTimeAsync(5_000);
    channel.dispose();
    answer({ [OWN]: false, [SHARED]: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([db.online.value, db.sharedStates.get(SHARED)]).toEqual([true, undefined]);
    expect(await channel.peersOnline([OWN])).toBeUndefined();
  });
});

describe("token renewal", () => {
  it("iOS: renewed whenever the service says it runs out, not after dispose", async () => {
    const { channel, client } = await iosChannel();
    cloud.on("POST", "/token/rtmToken", json({ code: 0, token: "rtm-2" }));
    client.expire("willExpire");
    await vi.advanceTimersByTimeAsync(0);
    channel.dispose();
    client.expire("expired");
    await vi.advanceTimersByTimeAsync(0);
    expect(client.renewals).toEqual(["rtm-2"]);
    expect(channel.rtmToken).toBe("rtm-2");
  });

  it("Android: one hourly renewal of the page's token, none after dispose", async () => {
    const { channel, page } = await androidChannel();
    cloud.on("POST", "/token/rtmToken", json({ code: 0, token: "rtm-h" }));
    await vi.advanceTimersByTimeAsync(3_600_000);
    channel.dispose();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(page.evaluated.filter((t) => t.startsWith("renewToken"))).toEqual(['renewToken("rtm-h")']);
  });
});

describe("replies as typed events", () => {
  const wifi = (result: unknown) => JSON.stringify({ action: "WIFI_CONNECT_RESULT", data: { result, message: "ok" } });

  it.each<[string, string, string, DeviceReply]>([
    ["battery", OWN, '{"currentLevel":64}', { kind: "battery", level: 0.64 }],
    ["Wi-Fi result", OWN, wifi(200), { kind: "wifiResult", ok: true, message: "ok" }],
    ["video start failure", OWN, '{"action":"START_VIDEO_RESULT"}', { kind: "videoStartFailed" }],
  ])("%s reaches its listeners, and only them", async (_name, sender, text, reply) => {
    const { channel, client } = await iosChannel();
    const heard: DeviceReply[] = [];
    const others: DeviceReply[] = [];
    channel.onReply(reply.kind, (r) => heard.push(r));
    for (const kind of ["battery", "wifiResult", "videoStartFailed", "resolutionResult"] as const) {
      if (kind !== reply.kind) channel.onReply(kind, (r) => others.push(r));
    }
    client.deliver(sender, text);
    expect(heard).toEqual([reply]);
    expect(others).toEqual([]);
  });

  it("the resolution result, on the live view, with the platform's wording", async () => {
    const { page, channel } = await androidChannel();
    void looseNav.toNamed("/player");
    const heard: DeviceReply[] = [];
    channel.onReply("resolutionResult", (r) => heard.push(r));
    const text = JSON.stringify({ action: "CHANGE_RESOLUTION_RESULT", data: { changeVideoResult: "0" } });
    page.post("Message", JSON.stringify({ id: OWN, msg: { text } }));
    expect(heard).toEqual([{ kind: "resolutionResult", ok: true, wording: "localized" }]);
  });

  it("a listener that throws is logged; the other listeners and the reactions still run", async () => {
    const { channel, client } = await iosChannel();
    const heard: number[] = [];
    channel.onReply("battery", () => {
      throw new Error("listener broke");
    });
    channel.onReply("battery", (r) => heard.push(r.level));
    expect(() => client.deliver(OWN, '{"currentLevel":30}')).not.toThrow();
    expect([heard, db.currentLevel.value]).toEqual([[0.3], 0.3]);
    expect(errors.map(String)).toContain("Error: listener broke");
  });

  it.each([
    ["not JSON", "{currentLevel:"],
    ["a level of the wrong type", '{"currentLevel":"85"}'],
    ["a Wi-Fi result without result", '{"action":"WIFI_CONNECT_RESULT","data":{}}'],
  ])("a reply of the wrong shape (%s) is logged and reaches nobody", async (_name, text) => {
    const { channel, client } = await iosChannel();
    const heard: DeviceReply[] = [];
    channel.onReply("battery", (r) => heard.push(r));
    channel.onReply("wifiResult", (r) => heard.push(r));
    expect(() => client.deliver(OWN, text)).not.toThrow();
    expect(heard).toEqual([]);
    expect(db.currentLevel.value).toBe(0);
    expect(errors).toHaveLength(1);
  });

  it("a listener disposed, or the channel disposed, hears nothing more; no reply acts after dispose", async () => {
    const { channel, client } = await iosChannel();
    const heard: number[] = [];
    const listening = channel.onReply("battery", (r) => heard.push(r.level));
    client.deliver(OWN, '{"currentLevel":10}');
    listening.dispose();
    client.deliver(OWN, '{"currentLevel":20}');
    channel.onReply("battery", (r) => heard.push(r.level));
    channel.dispose();
    client.deliver(OWN, '{"currentLevel":30}');
    channel.onReply("battery", (r) => heard.push(r.level)).dispose();
    expect([heard, db.currentLevel.value]).toEqual([[0.1], 0.2]);
  });
});
