// @vitest-environment node
import { describe, expect, it } from "vitest";
import { handlePeerMessage } from "../rtm_rest.js";
import { DEMO_ACCOUNTS, DEVICE_IDS, NEW_DEVICE, NEW_DEVICE_PERIPHERAL } from "../seed.js";
import { BLE_CHARACTERISTIC_UUID, DEFAULT_BLE_SERVICE_UUID as BLE_SERVICE_UUID } from "../ble/ble.js";
import { FakeClient, home } from "./home_fixture.js";

const { owner, friend, sharer } = DEMO_ACCOUNTS;
const DEVICE = DEVICE_IDS.owner;
const KIND_WORDS = ["currentLevel", "WIFI_CONNECT_RESULT", "START_VIDEO_RESULT", "CHANGE_RESOLUTION_RESULT"];
const wifiChange = (ssid: string, password: string) => ({
  cmdType: 2,
  cmdID: 4,
  msg: JSON.stringify({ action: "WIFI_CONNECT", data: { ssid, password } }),
});

describe("the device over messaging", () => {
  // Each command as the app sends it, and the device's exact answers to the sender.
  it.each<[string, unknown, string[]]>([
    ["battery query", { cmdType: 2, cmdID: 3 }, ['{"currentLevel":85}']],
    [
      "CHANGE_RESOLUTION",
      { cmdType: 2, cmdID: 7, msg: JSON.stringify({ videoResolution: 0, user: owner.objectId }) },
      ['{"action":"CHANGE_RESOLUTION_RESULT","data":{"changeVideoResult":"0"}}'],
    ],
    [
      "WIFI_CHANGE",
      wifiChange("Home-2.4G", "12345678"),
      ['{"action":"WIFI_CONNECT_RESULT","data":{"result":200,"message":"WiFi连接成功"}}'],
    ],
    [
      "START_VIDEO with a token of another channel",
      { cmdType: 2, cmdID: 1, msg: JSON.stringify({ channelName: DEVICE, token: "007forged" }) },
      ['{"action":"START_VIDEO_RESULT","data":{"result":500,"message":"video start failed"}}'],
    ],
    ["STOP_VIDEO", { cmdType: 2, cmdID: 2 }, []],
    ["a movement code", { cmdType: 1, cmdID: "11" }, []],
    ["an unknown command", { cmdType: 2, cmdID: 99 }, []],
    ["a text that is not JSON", "battery please", []],
    ["a JSON array", "[2,3]", []],
  ])("%s", (_name, command, replies) => {
    const { messaging, send } = home();
    const phone = messaging("owner");
    expect(send(phone, DEVICE, command)).toMatchObject({ ok: true, result: { hasPeerReceived: true } });
    const got = phone.messages(DEVICE);
    expect(got).toEqual(replies);
    for (const text of got) {
      const own = KIND_WORDS.filter((word) => text.includes(word));
      expect(own).toHaveLength(1);
    }
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ["moves on 11 to 14 until 15", [{ cmdType: 1, cmdID: "13" }], { moving: "13" }],
    [
      "stops on 15",
      [
        { cmdType: 1, cmdID: "12" },
        { cmdType: 1, cmdID: "15" },
      ],
      { moving: null },
    ],
    [
      "feeds on 21",
      [
        { cmdType: 1, cmdID: "21" },
        { cmdType: 1, cmdID: "21" },
      ],
      { feeds: 2 },
    ],
    ["laser on with 321", [{ cmdType: 1, cmdID: "321" }], { laser: true }],
    [
      "laser off with the text 320",
      [
        { cmdType: 1, cmdID: "321" },
        { cmdType: 1, cmdID: "320" },
      ],
      { laser: false },
    ],
    [
      "laser off with the number 320",
      [
        { cmdType: 1, cmdID: "321" },
        { cmdType: 1, cmdID: 320 },
      ],
      { laser: false },
    ],
  ])("%s", (_name, commands, expected) => {
    const { world, messaging, send } = home();
    const phone = messaging("owner");
    for (const command of commands as unknown[]) send(phone, DEVICE, command);
    expect(world.devices.get(DEVICE)!.state()).toMatchObject(expected);
  });

  it("answers a phone the device is shared with, and ignores anyone else", () => {
    const { world, messaging, send } = home();
    const shared = messaging("friend");
    send(shared, DEVICE, { cmdType: 2, cmdID: 3 });
    expect(shared.messages(DEVICE)).toEqual(['{"currentLevel":85}']);
    const stranger = messaging("sharer");
    send(stranger, DEVICE, { cmdType: 1, cmdID: "321" });
    send(stranger, DEVICE, { cmdType: 2, cmdID: 3 });
    expect(stranger.messages(DEVICE)).toEqual([]);
    expect(world.devices.get(DEVICE)!.laser).toBe(false);
    expect(world.devices.get(DEVICE)!.log.at(-1)?.note).toMatch(/neither owner nor shared/);
  });

  it("reports the battery level it is set to", () => {
    const { world, messaging, send } = home();
    world.devices.get(DEVICE)!.setBattery(7);
    const phone = messaging("owner");
    send(phone, DEVICE, { cmdType: 2, cmdID: 3 });
    expect(phone.messages(DEVICE)).toEqual(['{"currentLevel":7}']);
  });

  it("after WIFI_CHANGE answers, then goes briefly offline and comes back on the new network", () => {
    const { world, messaging, send, advance } = home();
    const phone = messaging("owner");
    phone.call({ op: "subscribe", peers: [DEVICE] });
    send(phone, DEVICE, wifiChange("Cafe", "password1"));
    advance(500);
    expect(world.devices.get(DEVICE)!.online).toBe(false);
    expect(phone.call({ op: "query", peers: [DEVICE] })?.result).toEqual({ [DEVICE]: false });
    advance(3000);
    expect(world.devices.get(DEVICE)!.state()).toMatchObject({ online: true, wifi: "Cafe" });
    advance(0);
    expect(phone.events("presence").map((p) => p.online)).toEqual([true, false, true]);
  });

  // Told offline before the change takes effect, during the rejoin, or just after it.
  it.each([100, 1000, 3300])(
    "told to go offline %i ms into a Wi-Fi change, stays offline until told otherwise",
    (ms) => {
      const { world, messaging, send, advance } = home();
      const device = world.devices.get(DEVICE)!;
      send(messaging("owner"), DEVICE, wifiChange("Cafe", "password1"));
      advance(ms);
      device.goOffline();
      const samples: boolean[] = [];
      for (let second = 0; second < 10; second++) {
        advance(1000);
        samples.push(device.online);
      }
      expect(samples).toEqual(new Array(10).fill(false));
      expect(device.state()).toMatchObject({ wifi: "Cafe" });
      device.goOnline();
      expect(device.online).toBe(true);
    },
  );

  it("told to go offline for a while during a Wi-Fi change, comes back when that while ends", () => {
    const { world, messaging, send, advance } = home();
    const device = world.devices.get(DEVICE)!;
    send(messaging("owner"), DEVICE, wifiChange("Cafe", "password1"));
    advance(500);
    device.goOffline(6000);
    advance(5999);
    expect(device.online).toBe(false);
    advance(1);
    expect(device.online).toBe(true);
  });

  it("on UNBIND_NOTICE forgets its owner, leaves messaging and advertises for pairing", () => {
    const { world, messaging, send, advance } = home();
    const phone = messaging("owner");
    phone.call({ op: "subscribe", peers: [DEVICE] });
    advance(0);
    send(phone, DEVICE, { cmdType: 2, cmdID: 6 });
    expect(world.devices.get(DEVICE)!.state()).toMatchObject({
      owner: null,
      pairing: true,
      advertising: true,
      online: false,
    });
    expect(phone.events("presence")).toEqual([
      { op: "presence", peer: DEVICE, online: true },
      { op: "presence", peer: DEVICE, online: false },
    ]);
    expect(send(phone, DEVICE, { cmdType: 2, cmdID: 3 })?.result).toEqual({ hasPeerReceived: false });
  });
});

describe("the logs keep no secret", () => {
  it("cuts video tokens and Wi-Fi passwords out of the broker's traffic and the device's log", () => {
    const { world, messaging, send, rtcToken } = home();
    const phone = messaging("owner");
    const token = rtcToken("owner", DEVICE);
    send(phone, DEVICE, { cmdType: 2, cmdID: 1, msg: JSON.stringify({ channelName: DEVICE, token }) });
    send(phone, DEVICE, wifiChange("Home", "s3cret-pass"));
    const logged = JSON.stringify([world.broker.traffic, world.devices.get(DEVICE)!.log]);
    expect(logged).not.toContain(token);
    expect(logged).not.toContain("s3cret-pass");
    expect(world.broker.traffic[1].text).toBe(
      '{"cmdType":2,"cmdID":4,"msg":"{\\"action\\":\\"WIFI_CONNECT\\",\\"data\\":{\\"ssid\\":\\"Home\\",\\"password\\":\\"…\\"}}"}',
    );
  });
});

describe("the device in its video channel", () => {
  const startVideo = (token: string) => ({
    cmdType: 2,
    cmdID: 1,
    msg: JSON.stringify({ channelName: DEVICE, token }),
  });

  it("announces its uid as a bare number only after the phone joined, then the control queue", () => {
    const { world, messaging, send, watch, rtcToken, advance } = home();
    const phone = messaging("owner");
    // Started before any phone is in the channel: nothing goes out however long it waits.
    send(phone, DEVICE, startVideo(rtcToken("owner", DEVICE)));
    const device = world.devices.get(DEVICE)!;
    expect(device.streaming).toBe(true);
    advance(10_000);
    const viewer = watch("owner", DEVICE);
    expect(viewer.events("user-joined")).toEqual([{ op: "user-joined", uid: device.videoUid }]);
    expect(viewer.events("scene")[0]).toMatchObject({ uid: device.videoUid, state: { moving: null, laser: false } });
    expect(viewer.streams()).toEqual([]);
    advance(300);
    expect(viewer.streams()).toEqual([String(device.videoUid), JSON.stringify({ orderList: `[${viewer.uid}]` })]);
    expect(viewer.events("stream-message").every((m) => m.uid === device.videoUid)).toBe(true);
  });

  it("updates the queue on every join and leave and never sends an empty one", () => {
    const { world, messaging, send, watch, rtcToken, advance } = home();
    const first = watch("owner", DEVICE);
    send(messaging("owner"), DEVICE, startVideo(rtcToken("owner", DEVICE)));
    advance(300);
    const second = watch("friend", DEVICE);
    first.call({ op: "leave" });
    const queues = (c: FakeClient) => c.streams().filter((s) => s.startsWith("{"));
    expect(queues(first)).toEqual([`{"orderList":"[${first.uid}]"}`, `{"orderList":"[${first.uid},${second.uid}]"}`]);
    expect(queues(second)).toEqual([`{"orderList":"[${first.uid},${second.uid}]"}`, `{"orderList":"[${second.uid}]"}`]);
    expect(second.events("user-offline")).toEqual([{ op: "user-offline", uid: first.uid, reason: "quit" }]);
    second.session.closed();
    expect(world.devices.get(DEVICE)!.state().queue).toEqual([]);
    advance(30_000);
    expect(world.devices.get(DEVICE)!.streaming).toBe(false);
  });

  it.each<[string, Record<string, unknown>, (uid: number, phone: number) => string[]]>([
    [
      "a uid above 2^31 as the negative 32-bit number",
      { negativeUid: true },
      (uid, p) => [String(uid - 2 ** 32), `{"orderList":"[${p}]"}`],
    ],
    [
      "the newest phone first when it takes control",
      { newestPhoneControls: true },
      (uid, p) => [String(uid), `{"orderList":"[${p}]"}`],
    ],
  ])("announces %s", (_name, knobs, expected) => {
    const { world, messaging, send, watch, rtcToken, advance } = home();
    world.devices.get(DEVICE)!.setKnobs(knobs);
    const viewer = watch("owner", DEVICE);
    send(messaging("owner"), DEVICE, startVideo(rtcToken("owner", DEVICE)));
    advance(300);
    expect(viewer.streams()).toEqual(expected(world.devices.get(DEVICE)!.videoUid!, viewer.uid));
  });

  it("with uidBeforeJoin, a phone entering its channel hears the uid before its join is answered", () => {
    const { world, messaging, send, watch, rtcToken, advance } = home();
    const first = watch("owner", DEVICE);
    send(messaging("owner"), DEVICE, startVideo(rtcToken("owner", DEVICE)));
    advance(300);
    world.devices.get(DEVICE)!.setKnobs({ uidBeforeJoin: true });
    const late = watch("friend", DEVICE);
    const ops = late.frames.map((f) => f.op);
    expect(ops.indexOf("stream-message")).toBeLessThan(ops.indexOf("ack"));
    expect(late.streams()[0]).toBe(String(world.devices.get(DEVICE)!.videoUid));
    expect(first.uid).not.toBe(late.uid);
  });

  it("hands control to the newest phone when set to, at once", () => {
    const { world, messaging, send, watch, rtcToken, advance } = home();
    const first = watch("owner", DEVICE);
    send(messaging("owner"), DEVICE, startVideo(rtcToken("owner", DEVICE)));
    advance(300);
    const second = watch("friend", DEVICE);
    world.devices.get(DEVICE)!.setKnobs({ newestPhoneControls: true });
    expect(first.streams().at(-1)).toBe(`{"orderList":"[${second.uid},${first.uid}]"}`);
  });

  it("sends its state as a scene on every change", () => {
    const { messaging, send, watch, rtcToken, advance } = home();
    const viewer = watch("owner", DEVICE);
    const phone = messaging("owner");
    send(phone, DEVICE, startVideo(rtcToken("owner", DEVICE)));
    advance(300);
    send(phone, DEVICE, { cmdType: 1, cmdID: "14" });
    send(phone, DEVICE, { cmdType: 1, cmdID: "14" });
    send(phone, DEVICE, { cmdType: 1, cmdID: "321" });
    send(phone, DEVICE, { cmdType: 1, cmdID: "21" });
    send(phone, DEVICE, { cmdType: 1, cmdID: "15" });
    expect(viewer.events("scene").map((s) => s.state)).toEqual([
      { moving: null, laser: false, feeds: 0, battery: 85, resolution: 1 },
      { moving: "14", laser: false, feeds: 0, battery: 85, resolution: 1 },
      { moving: "14", laser: true, feeds: 0, battery: 85, resolution: 1 },
      { moving: "14", laser: true, feeds: 1, battery: 85, resolution: 1 },
      { moving: null, laser: true, feeds: 1, battery: 85, resolution: 1 },
    ]);
  });

  it("answers START_VIDEO_RESULT when set to fail, and the resolution result it is set to", () => {
    const { world, messaging, send, rtcToken } = home();
    world.devices.get(DEVICE)!.setKnobs({ startVideoFails: true, resolutionResult: 0 });
    const phone = messaging("owner");
    send(phone, DEVICE, startVideo(rtcToken("owner", DEVICE)));
    send(phone, DEVICE, { cmdType: 2, cmdID: 7, msg: JSON.stringify({ videoResolution: 1, user: owner.objectId }) });
    expect(phone.messages(DEVICE)).toEqual([
      '{"action":"START_VIDEO_RESULT","data":{"result":500,"message":"video start failed"}}',
      '{"action":"CHANGE_RESOLUTION_RESULT","data":{"changeVideoResult":0}}',
    ]);
  });
});

describe("the device through the REST peer message", () => {
  const upgrade = (world: ReturnType<typeof home>["world"], token: string) =>
    handlePeerMessage(world, "sim-app-id", {
      method: "POST",
      path: `/dev/v2/project/sim-app-id/rtm/users/${owner.objectId}/peer_messages`,
      token,
      uid: owner.objectId,
      body: Buffer.from(JSON.stringify({ destination: DEVICE, payload: '{"cmdType":2,"cmdID":5}' })),
    });

  it("answers message_offline while the device is offline, and delivers once it is back", () => {
    const { world, rtmToken } = home();
    const token = rtmToken("owner");
    world.devices.get(DEVICE)!.goOffline(5000);
    expect(upgrade(world, token)?.body).toMatchObject({ code: "message_offline" });
    world.devices.get(DEVICE)!.goOnline();
    expect(upgrade(world, token)?.body).toMatchObject({ code: "message_delivered" });
  });

  it.each([
    ["writes the new version to its cloud record within 60 s", false, "1.1.0"],
    ["keeps the old version when the upgrade fails", true, "1.0.3"],
  ])("%s", (_name, fails, version) => {
    const { world, rtmToken, advance } = home();
    world.devices.get(DEVICE)!.setKnobs({ firmwareFails: fails });
    upgrade(world, rtmToken("owner"));
    advance(60_000);
    expect(world.record("facility", DEVICE)?.version).toBe(version);
  });
});

describe("the device over Bluetooth LE", () => {
  const bytes = (frame: unknown) => Buffer.from(JSON.stringify(frame), "utf8").toString("base64");
  const decoded = (c: FakeClient) =>
    c.events("notification").map((n) => Buffer.from(n.value as string, "base64").toString("utf8"));

  function paired() {
    const made = home();
    const { world } = made;
    let recordBeforeAnswer: boolean | undefined;
    const central = new FakeClient(
      (peer) => world.ble.connect(peer),
      (f) => {
        if (f.op !== "notification") return;
        const text = Buffer.from(f.value as string, "base64").toString("utf8");
        if (text.includes("BIND_DEVICES_RESULT")) {
          recordBeforeAnswer = world.records("facility").some((r) => r.serialNumber === NEW_DEVICE.serialNumber);
        }
      },
    );
    return { ...made, central, recordBeforeAnswer: () => recordBeforeAnswer };
  }
  const target = {
    deviceId: NEW_DEVICE_PERIPHERAL,
    service: BLE_SERVICE_UUID,
    characteristic: BLE_CHARACTERISTIC_UUID,
  };

  it("advertises Tarvo_BVL only once its pairing button is pressed", () => {
    const { world, central, advance } = paired();
    expect(central.call({ op: "scan" })).toMatchObject({ ok: true });
    advance(2000);
    expect(central.events("scan-result")).toEqual([]);
    expect(central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL })).toMatchObject({
      ok: false,
      error: "NOT_FOUND",
    });
    world.devices.get(NEW_DEVICE_PERIPHERAL)!.pressPairing();
    expect(central.events("scan-result")[0]).toMatchObject({ deviceId: NEW_DEVICE_PERIPHERAL, name: "Tarvo_BVL" });
  });

  it("pairs: one whole compact frame per notification, integer results, the cloud record before BIND_DEVICES_RESULT, then online", () => {
    const { world, central, advance, recordBeforeAnswer, messaging } = paired();
    world.devices.get(NEW_DEVICE_PERIPHERAL)!.pressPairing();
    const phone = messaging("friend");
    central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL });
    advance(300);
    expect(central.ack(central.lastSeq)).toMatchObject({ ok: true });
    expect(central.events("link")).toEqual([{ op: "link", deviceId: NEW_DEVICE_PERIPHERAL, connected: true }]);
    expect(central.call({ op: "mtu", deviceId: NEW_DEVICE_PERIPHERAL, mtu: 512 })?.result).toEqual({ mtu: 512 });
    expect(central.call({ op: "discover", deviceId: NEW_DEVICE_PERIPHERAL })?.result).toEqual({
      services: [
        {
          uuid: BLE_SERVICE_UUID,
          characteristics: [
            {
              uuid: BLE_CHARACTERISTIC_UUID,
              properties: { write: true, writeWithoutResponse: false, notify: true, read: false },
            },
          ],
        },
      ],
    });
    expect(central.call({ op: "is-notifying", ...target })?.result).toEqual({ notifying: false });
    expect(central.call({ op: "notify", ...target, on: true })?.result).toEqual({ value: "" });
    expect(
      central.call({
        op: "write",
        ...target,
        value: bytes({ action: "WIFI_CONNECT", data: { ssid: "Home", password: "12345678" } }),
      }),
    ).toMatchObject({ ok: true });
    advance(1000);
    expect(
      central.call({
        op: "write",
        ...target,
        value: bytes({ action: "BIND_DEVICES", data: { userJson: friend.objectId } }),
      }),
    ).toMatchObject({ ok: true });
    advance(1000);
    expect(decoded(central)).toEqual([
      '{"action":"WIFI_CONNECT_RESULT","data":{"result":200,"message":"WiFi连接成功"}}',
      '{"action":"BIND_DEVICES_RESULT","data":{"result":200,"message":"绑定成功"}}',
    ]);
    expect(recordBeforeAnswer()).toBe(true);
    const device = world.devices.get(NEW_DEVICE_PERIPHERAL)!;
    expect(world.record("facility", device.objectId!)).toMatchObject({
      user: friend.objectId,
      serialNumber: NEW_DEVICE.serialNumber,
    });
    expect(device.state()).toMatchObject({ online: true, pairing: false, advertising: false, owner: friend.objectId });
    expect(phone.call({ op: "query", peers: [device.objectId!] })?.result).toEqual({ [device.objectId!]: true });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a refused Wi-Fi",
      { wifiResult: 401, wifiMessage: "密码错误" },
      ['{"action":"WIFI_CONNECT_RESULT","data":{"result":401,"message":"密码错误"}}'],
    ],
    [
      "results as text",
      { resultAsText: true },
      ['{"action":"WIFI_CONNECT_RESULT","data":{"result":"200","message":"WiFi连接成功"}}'],
    ],
    [
      "COMMAND_START notices first",
      { commandStart: [100, 201] },
      [
        '{"action":"COMMAND_START","data":{"result":100,"message":"指令100"}}',
        '{"action":"COMMAND_START","data":{"result":201,"message":"指令201"}}',
        '{"action":"WIFI_CONNECT_RESULT","data":{"result":200,"message":"WiFi连接成功"}}',
      ],
    ],
    ["silence on WIFI_CONNECT", { silentOn: "WIFI_CONNECT" }, []],
  ])("answers WIFI_CONNECT with %s", (_name, knobs, expected) => {
    const { world, central, advance } = paired();
    const device = world.devices.get(NEW_DEVICE_PERIPHERAL)!;
    device.setKnobs(knobs);
    device.pressPairing();
    central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL });
    advance(300);
    central.call({ op: "notify", ...target, on: true });
    central.call({
      op: "write",
      ...target,
      value: bytes({ action: "WIFI_CONNECT", data: { ssid: "Home", password: "12345678" } }),
    });
    advance(1000);
    expect(decoded(central)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ["no service", { noService: true }, "discover", "[]"],
    ["no provisioning characteristic", { noCharacteristic: true }, "notify", "NO_CHARACTERISTIC"],
    ["a link that never comes up", { linkAfterMs: null }, "connect", "no answer"],
    ["a link dropped at discovery", { dropLinkAt: "discover" }, "discover", "NOT_CONNECTED"],
  ])("offers %s when set so", (_name, knobs, stage, expected) => {
    const { world, central, advance } = paired();
    const device = world.devices.get(NEW_DEVICE_PERIPHERAL)!;
    device.setKnobs(knobs);
    device.pressPairing();
    central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL });
    advance(60_000);
    if (stage === "connect") {
      expect(central.ack(central.lastSeq)).toBeUndefined();
      return;
    }
    const ack = central.call(
      stage === "discover"
        ? { op: "discover", deviceId: NEW_DEVICE_PERIPHERAL }
        : { op: "notify", ...target, on: true },
    );
    expect(ack?.ok ? JSON.stringify((ack.result as { services: unknown[] }).services) : ack?.error).toBe(expected);
  });

  it("advertises after its advertise delay, and not at all when set never to", () => {
    const { world, central, advance } = paired();
    const device = world.devices.get(NEW_DEVICE_PERIPHERAL)!;
    device.setKnobs({ advertiseAfterMs: 4000 });
    central.call({ op: "scan" });
    device.pressPairing();
    advance(3999);
    expect(central.events("scan-result")).toEqual([]);
    advance(1);
    expect(central.events("scan-result")).toHaveLength(1);
    device.setKnobs({ advertiseAfterMs: null });
    central.clear();
    advance(5000);
    expect(central.events("scan-result")).toEqual([]);
  });

  it("refuses a binding it is set to refuse, and registers nothing", () => {
    const { world, central, advance } = paired();
    const device = world.devices.get(NEW_DEVICE_PERIPHERAL)!;
    device.setKnobs({ bindResult: 500 });
    device.pressPairing();
    central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL });
    advance(300);
    central.call({ op: "notify", ...target, on: true });
    central.call({
      op: "write",
      ...target,
      value: bytes({ action: "BIND_DEVICES", data: { userJson: friend.objectId } }),
    });
    advance(1000);
    expect(decoded(central)).toEqual(['{"action":"BIND_DEVICES_RESULT","data":{"result":500,"message":"绑定失败"}}']);
    expect(world.records("facility").some((r) => r.serialNumber === NEW_DEVICE.serialNumber)).toBe(false);
    expect(device.state()).toMatchObject({ owner: null, pairing: true });
  });

  it("advertises while bound but off the network, for the Wi-Fi reset", () => {
    const { world } = home();
    const device = world.devices.get(DEVICE)!;
    expect(device.advertising).toBe(false);
    device.goOffline();
    expect(device.advertising).toBe(true);
  });

  it("refuses scanning with the adapter off and tells the central when it turns off", () => {
    const { world, central } = paired();
    world.ble.setAdapter(false);
    expect(central.call({ op: "state" })?.result).toEqual({ enabled: false });
    expect(central.call({ op: "scan" })).toMatchObject({ ok: false, error: "SCAN_FAILED" });
    expect(central.events("adapter")).toEqual([{ op: "adapter", enabled: false }]);
  });
});

describe("the broker", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["another App ID", { appId: "other" }, "BAD_APP_ID"],
    ["a token of another user", { uid: sharer.objectId }, "TOKEN_INVALID"],
    ["a made-up token", { token: "006made-up" }, "TOKEN_INVALID"],
  ])("refuses a login with %s", (_name, change, error) => {
    const { world, rtmToken } = home();
    const client = new FakeClient((peer) => world.broker.connect(peer));
    const ack = client.call({
      op: "login",
      appId: "sim-app-id",
      uid: owner.objectId,
      token: rtmToken("owner"),
      ...change,
    });
    expect(ack).toMatchObject({ ok: false, error });
    expect(client.call({ op: "send", to: DEVICE, text: "{}" })).toMatchObject({ ok: false, error: "NOT_LOGGED_IN" });
  });

  it("refuses a second login on one socket and kicks the older socket of the same user", () => {
    const { messaging, rtmToken } = home();
    const first = messaging("owner");
    expect(
      first.call({ op: "login", appId: "sim-app-id", uid: owner.objectId, token: rtmToken("owner") }),
    ).toMatchObject({
      error: "ALREADY_LOGGED_IN",
    });
    messaging("owner");
    expect(first.events("kicked")).toHaveLength(1);
    expect(first.call({ op: "query", peers: [DEVICE] })).toMatchObject({ error: "NOT_LOGGED_IN" });
  });

  it("tells online peers, phones among them, and passes messages between phones", () => {
    const { messaging, send } = home();
    const a = messaging("owner");
    const b = messaging("friend");
    expect(a.call({ op: "query", peers: [DEVICE, friend.objectId, "nobody"] })?.result).toEqual({
      [DEVICE]: true,
      [friend.objectId]: true,
      nobody: false,
    });
    expect(send(a, friend.objectId, "hello")?.result).toEqual({ hasPeerReceived: true });
    expect(b.messages(owner.objectId)).toEqual(["hello"]);
    expect(send(a, "nobody", "hello")?.result).toEqual({ hasPeerReceived: false });
  });

  it("warns before a token expires and when it has, and renews with a fresh one only", () => {
    const { messaging, rtmToken, advance } = home();
    const phone = messaging("owner");
    expect(phone.call({ op: "renew", token: "006bad" })).toMatchObject({ ok: false, error: "TOKEN_INVALID" });
    advance(24 * 3600_000 - 30_000);
    expect(phone.events("tokenWillExpire")).toHaveLength(1);
    expect(phone.call({ op: "renew", token: rtmToken("owner") })).toMatchObject({ ok: true });
    advance(30_000);
    expect(phone.events("tokenExpired")).toHaveLength(0);
  });
});

describe("bad input", () => {
  const JUNK = [
    "",
    "not json",
    "[]",
    "null",
    "42",
    '{"op":7}',
    '{"op":"explode","seq":1}',
    '{"op":"send"}',
    '{"op":"join","seq":"x"}',
  ];

  it.each(["broker", "video", "ble"] as const)(
    "the %s logs and ignores malformed frames and unknown ops",
    (service) => {
      const { world } = home();
      const client = new FakeClient((peer) => world[service].connect(peer));
      for (const text of JUNK) expect(() => client.session.receive(text)).not.toThrow();
      expect(client.frames).toEqual([]);
    },
  );

  it("answers wrong arguments with an error, and a vanished phone mid-stream leaves the device running", () => {
    const { messaging, watch, send, rtcToken, advance } = home();
    const phone = messaging("owner");
    expect(phone.call({ op: "send", to: 5, text: {} })).toMatchObject({ ok: false, error: "BAD_REQUEST" });
    expect(phone.call({ op: "query", peers: "all" })).toMatchObject({ ok: false, error: "BAD_REQUEST" });
    const viewer = watch("owner", DEVICE);
    expect(viewer.call({ op: "stream", data: "%%%" })).toMatchObject({ ok: false, error: "BAD_REQUEST" });
    send(phone, DEVICE, {
      cmdType: 2,
      cmdID: 1,
      msg: JSON.stringify({ channelName: DEVICE, token: rtcToken("owner", DEVICE) }),
    });
    viewer.session.closed();
    phone.session.closed();
    expect(() => advance(60_000)).not.toThrow();
    viewer.session.closed();
    const other = messaging("owner");
    expect(other.call({ op: "query", peers: [DEVICE] })?.result).toEqual({ [DEVICE]: true });
  });

  it("the video service refuses a token of another channel, another App ID and a forced failure", () => {
    const { world, rtcToken } = home();
    const client = new FakeClient((peer) => world.video.connect(peer));
    const join = (change: Record<string, unknown>) =>
      client.call({
        op: "join",
        appId: "sim-app-id",
        channel: DEVICE,
        token: rtcToken("owner", DEVICE),
        uid: 0,
        ...change,
      });
    expect(join({ channel: DEVICE_IDS.sharer })).toMatchObject({ error: "TOKEN_INVALID" });
    expect(join({ appId: "x" })).toMatchObject({ error: "BAD_APP_ID" });
    world.video.joinFails = true;
    expect(join({})).toMatchObject({ error: "JOIN_FAILED" });
    expect(client.call({ op: "stream", data: "" })).toMatchObject({ error: "NOT_JOINED" });
  });

  it("a Bluetooth frame that is not one, or names an unknown action, is logged and not answered", () => {
    const { world, advance } = home();
    const central = new FakeClient((peer) => world.ble.connect(peer));
    world.devices.get(NEW_DEVICE_PERIPHERAL)!.pressPairing();
    central.call({ op: "connect", deviceId: NEW_DEVICE_PERIPHERAL });
    advance(300);
    const target = {
      deviceId: NEW_DEVICE_PERIPHERAL,
      service: BLE_SERVICE_UUID,
      characteristic: BLE_CHARACTERISTIC_UUID,
    };
    central.call({ op: "notify", ...target, on: true });
    for (const raw of ["{oops", '{"action":"SELF_DESTRUCT","data":{}}', "[1]"]) {
      expect(central.call({ op: "write", ...target, value: Buffer.from(raw).toString("base64") })).toMatchObject({
        ok: true,
      });
    }
    advance(5000);
    expect(central.events("notification")).toEqual([]);
    expect(world.devices.get(NEW_DEVICE_PERIPHERAL)!.log.map((l) => l.note)).toEqual([
      "not a frame: ignored",
      "unknown action: ignored",
      "not a frame: ignored",
    ]);
  });
});
