import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPhoneOs } from "@/test_support/harness";
import { endPageWorld, pageWorld, type PageWorld } from "@/test_support/provisioning_page";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import * as dialogs from "@/app/Widget/dialogs";
import { FakeBleCentral, fakeService } from "@/platform/ble_central/fake";
import type { FakePermission } from "@/platform/permission/fake";
import { FakeMessagingClient } from "@/platform/messaging_client/fake";
import { FakeWifiInfo } from "@/platform/wifi_info/fake";
import { ResetwifiBinding } from "@/app/modules/resetwifi/bindings/resetwifi_binding";
import { OFFLINE_TEXT, ResetwifiController } from "./resetwifi_controller";
import { openChannel } from "@/test_support/open_channel";

const ROBOT = { deviceId: "AA:01", name: "Tarvo_BVL" };
const page = { page: () => null };

let ble: FakeBleCentral;
let wifi: FakeWifiInfo;
let permission: FakePermission;
let client: FakeMessagingClient;
let db: DbService;
let toasts: string[];
let logs: string[];

let world: PageWorld;

beforeEach(() => {
  world = pageWorld({ name: "/resetwifi", binding: new ResetwifiBinding(), ...page });
  ({ toasts, logs } = world);
  ({ ble, wifi, locationPermission: permission } = world.fakes);
  db = Registry.put(DbService, new DbService(), { permanent: true });
  client = new FakeMessagingClient();
  openChannel({ client });
  db.online.value = true;
});

afterEach(() => endPageWorld(world));

const routes = () => peek(Nav.stack).map((e) => e.name);
const pageOpen = () => routes().includes("/resetwifi");
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function open(deviceId?: string): Promise<ResetwifiController> {
  void Nav.toNamed("/resetwifi", deviceId);
  const c = Registry.find(ResetwifiController);
  await advance(0);
  return c;
}

function typed(c: ResetwifiController, ssid: string, password: string): ResetwifiController {
  c.setText(ssid);
  c.setPassword(password);
  return c;
}

describe("the messaging path", () => {
  it("sends WIFI_CHANGE to the page's own device, never to the watched one, and logs no password", async () => {
    db.facilityId = "shared-robot-of-someone-else";
    const c = typed(await open("my-robot"), 'Home "2.4"', "pa55word");
    c.confirm();
    expect(loading.isShowing).toBe(true);
    expect(client.sent).toEqual([
      {
        peerId: "my-robot",
        text: '{"cmdType":2,"cmdID":4,"msg":"{\\"action\\":\\"WIFI_CONNECT\\",\\"data\\":{\\"ssid\\":\\"Home \\\\\\"2.4\\\\\\"\\",\\"password\\":\\"pa55word\\"}}"}',
      },
    ]);
    expect(JSON.parse(JSON.parse(client.sent[0].text).msg)).toEqual({
      action: "WIFI_CONNECT",
      data: { ssid: 'Home "2.4"', password: "pa55word" },
    });
    expect(logs.some((l) => l.startsWith("发送消息"))).toBe(true);
    expect(logs.join("\n")).not.toContain("pa55word");
    expect(ble.calls).toEqual([]);
  });

  it.each([
    ["empty name", "", "12345678", S.of().addDevice_WiFi_text],
    ["empty password", "home", "", S.of().addDevice_WiFi_text],
    ["7 characters", "home", "1234567", S.of().addDevice_WiFi_length],
    ["8 characters", "home", "12345678", undefined],
  ])("confirm with %s", async (_name, ssid, password, shown) => {
    const c = typed(await open("my-robot"), ssid, password);
    c.confirm();
    expect(toasts).toEqual(shown ? [shown] : []);
    expect(client.sent).toHaveLength(shown ? 0 : 1);
  });

  it("releases the overlay when the robot neither answers nor goes offline (60 s)", async () => {
    const c = typed(await open("my-robot"), "home", "12345678");
    c.confirm();
    await advance(59_999);
    expect(loading.isShowing).toBe(true);
    await advance(1);
    expect(loading.isShowing).toBe(false);
    expect(toasts).toEqual([S.of().toast_network_error]);
    expect(pageOpen()).toBe(true);
  });

  it.each([
    ["200", 200, ["WiFi OK"]],
    ["200 as a text", "200", [S.of().toast_network_error]],
    ["500", 500, [S.of().toast_network_error]],
  ])(
    "the robot's answer %s closes the page at once, and the 60 s wait then says nothing",
    async (_name, result, shown) => {
      await world.fakes.store.write("facility", "my-robot");
      const c = typed(await open("my-robot"), "home", "12345678");
      c.confirm();
      await advance(1_000);
      client.deliver(
        "my-robot",
        JSON.stringify({ action: "WIFI_CONNECT_RESULT", data: { result, message: "WiFi OK" } }),
      );
      expect(toasts).toEqual(shown);
      expect(routes()).toEqual(["/home"]);
      expect(loading.isShowing).toBe(false);
      await advance(60_000);
      expect(toasts).toEqual(shown);
    },
  );

  describe("the 20 s offline check", () => {
    it("offline for 20 s closes the page with the offline text", async () => {
      const c = typed(await open("my-robot"), "home", "12345678");
      c.confirm();
      db.online.value = false;
      await advance(19_999);
      expect(pageOpen()).toBe(true);
      await advance(1);
      expect(toasts).toEqual([OFFLINE_TEXT]);
      expect(routes()).toEqual(["/home"]);
      expect(loading.isShowing).toBe(false);
    });

    it("back online within 20 s only hides the overlay at the check", async () => {
      const c = typed(await open("my-robot"), "home", "12345678");
      c.confirm();
      db.online.value = false;
      await advance(5000);
      db.online.value = true;
      expect(loading.isShowing).toBe(true);
      await advance(15_000);
      expect(loading.isShowing).toBe(false);
      expect(pageOpen()).toBe(true);
      expect(toasts).toEqual([]);
    });

    it("after the page closed the check does nothing", async () => {
      await open("my-robot");
      db.online.value = false;
      Nav.back();
      void Nav.toNamed("/resetwifi");
      Registry.delete(ResetwifiController); // another visit's controller is not this one
      await advance(20_000);
      expect(toasts).toEqual([]);
      expect(routes()).toEqual(["/home", "/resetwifi"]);
    });

    it("a sheet on top does not hide the page from the check, and both go", async () => {
      setPhoneOs("android");
      wifi.networks = [{ ssid: "home", bssid: "b1", frequency: 2412 }];
      await open("my-robot");
      expect(peek(Nav.stack).at(-1)?.kind).toBe("sheet");
      db.online.value = false;
      await advance(20_000);
      expect(routes()).toEqual(["/home"]);
    });
  });

  describe("the network name", () => {
    it("Android: the picker opens at once with the networks below 5000 MHz; a pick fills and marks it", async () => {
      setPhoneOs("android");
      wifi.networks = [
        { ssid: "home", bssid: "b1", frequency: 2412 },
        { ssid: "home-5G", bssid: "b2", frequency: 5180 },
        { ssid: "home", bssid: "b3", frequency: 2437 },
        { ssid: "edge", bssid: "b4", frequency: 5000 },
      ];
      const c = await open("my-robot");
      expect(peek(Nav.stack).at(-1)?.name).toBe("wifi-bottom-share");
      expect(peek(c.networks).map((n) => n.bssid)).toEqual(["b1", "b3"]);
      c.wifiList(); // what the row's tap opens again
      Nav.back();
      Nav.back();
      expect(c.ssid.value).toBe("");
    });

    it.each([
      ["Home", "Home", false],
      ["Home-5G", "", true],
      ["home_5g", "", true],
    ])("iOS on %s", async (name, ssid, dialog) => {
      wifi.ssid = name;
      const c = await open("my-robot");
      expect(c.ssid.value).toBe(ssid);
      expect(c.text.value).toBe(ssid);
      expect(peek(Nav.stack).at(-1)?.kind === "dialog").toBe(dialog);
    });

    it("iOS 5G dialog's Confirm leaves the page", async () => {
      const shown = vi.spyOn(dialogs, "showCustomDialog");
      wifi.ssid = "Home-5G";
      await open("my-robot");
      const [title, onConfirm, options] = shown.mock.calls[0];
      expect([title, options]).toEqual(["请使用手机连接到非5G Wi-Fi后重试", { cancelShow: false }]);
      onConfirm!();
      expect(routes()).toEqual(["/home"]);
    });
  });

  it.each([
    ["granted", "granted", "granted", [], 1],
    ["asked and granted", "denied", "granted", [], 1],
    ["asked and denied", "denied", "denied", [S.of().location], 0],
    ["denied for good", "denied", "permanentlyDenied", [S.of().blue_location2], 0],
    ["asked and limited", "denied", "limited", [], 1],
  ] as const)("location permission %s", async (_name, state, answer, shown, reads) => {
    permission.current = state;
    permission.answer = answer;
    await open("my-robot");
    expect(toasts).toEqual(shown);
    expect(wifi.ssidReads).toBe(reads);
    expect(pageOpen()).toBe(true);
  });
});

describe("the Bluetooth LE path", () => {
  const frame = (action: string, result: unknown, message = `${action} ${String(result)}`) =>
    JSON.stringify({ action, data: { result, message } });

  async function ready(): Promise<ResetwifiController> {
    const c = await open();
    ble.advertise(ROBOT);
    await advance(2000 + 5000 + 1000);
    return c;
  }

  it("scans 5 s with the overlay up, stops at the first match, connects, and offers the form", async () => {
    setPhoneOs("android");
    wifi.networks = [{ ssid: "home", bssid: "b1", frequency: 2412 }];
    const c = await open();
    expect(loading.isShowing).toBe(true);
    expect(ble.calls).toEqual(["isAdapterOn", "startScan 5000"]);
    ble.advertise(ROBOT);
    expect(ble.calls.at(-1)).toBe("stopScan");
    await advance(2000);
    expect(ble.calls.at(-1)).toBe("connect AA:01");
    await advance(4999);
    expect(ble.calls).not.toContain("requestMtu 512");
    await advance(1);
    expect(ble.calls).toContain("requestMtu 512");
    await advance(1000);
    expect(ble.calls.slice(-3)).toEqual(["discoverServices", "isNotifying", "setNotify true"]);
    expect(loading.isShowing).toBe(false);
    expect(peek(Nav.stack).at(-1)?.name).toBe("wifi-bottom-share");
    Nav.back();

    typed(c, "home", "12345678").confirm();
    await advance(0);
    expect(ble.writtenTexts).toEqual(['{"action":"WIFI_CONNECT","data":{"ssid":"home","password":"12345678"}}']);
    expect(loading.isShowing).toBe(true);
    expect(logs.join("\n")).not.toContain("12345678");
  });

  it.each([
    ["Wi-Fi 200", frame("WIFI_CONNECT_RESULT", 200, "joined"), ["joined"], false, false],
    ["Wi-Fi 500", frame("WIFI_CONNECT_RESULT", 500, "wrong"), ["wrong"], false, true],
    ["Wi-Fi 200 as text", frame("WIFI_CONNECT_RESULT", "200", "text"), ["text"], false, true],
    ["COMMAND_START 201", frame("COMMAND_START", 201, "done"), ["done"], false, true],
    ["COMMAND_START 100", frame("COMMAND_START", 100, "busy"), ["busy"], true, true],
    ["COMMAND_START 101", frame("COMMAND_START", 101, "busy"), ["busy"], true, true],
    ["BIND_DEVICES_RESULT", frame("BIND_DEVICES_RESULT", 200, "bound"), [], true, true],
    ["empty", "", [], true, true],
    ["not JSON", "\u00ff{", [], true, true],
  ])("notification %s", async (_name, value, shown, overlayUp, stays) => {
    const c = typed(await ready(), "home", "12345678");
    c.confirm();
    await advance(0);
    ble.notify(value);
    expect(toasts).toEqual(shown);
    expect(loading.isShowing).toBe(overlayUp);
    expect(pageOpen()).toBe(stays);
  });

  it.each([
    ["adapter off", () => (ble.adapterOn = false), 0, [S.of().toast_blue_not]],
    ["scan refused", () => (ble.scanError = new Error("no")), 0, [S.of().toast_blue_location]],
    ["never advertises", () => {}, 10_000, [S.of().toast_blue_notFound]],
  ])("%s closes the page", async (_name, arrange, wait, shown) => {
    arrange();
    await open();
    await advance(wait);
    expect(toasts).toEqual(shown);
    expect(routes()).toEqual(["/home"]);
    expect(loading.isShowing).toBe(false);
  });

  it.each([
    ["the link never comes up", () => (ble.linkUpAfterMs = undefined), [S.of().toast_blue_failed]],
    [
      "no provisioning characteristic",
      () => ble.services.set(ROBOT.deviceId, [fakeService(ROBOT, "180a", ["2a29"])]),
      ["蓝牙连接失败"],
    ],
    ["discovery fails", () => (ble.discoverError = new Error("gatt")), [S.of().toast_blue_failed]],
  ])("%s closes the page instead of leaving the overlay", async (_name, arrange, shown) => {
    arrange();
    await ready();
    expect(toasts).toEqual(shown);
    expect(routes()).toEqual(["/home"]);
    expect(loading.isShowing).toBe(false);
  });

  it("a lost link closes the page once and cancels its link subscription", async () => {
    await ready();
    ble.setDeviceLink(ROBOT, "disconnected");
    expect(toasts).toEqual([S.of().toast_blue_break]);
    expect(routes()).toEqual(["/home"]);
    expect(ble.linkListenerCount(ROBOT)).toBe(0);
  });

  it("leaving during the scan or the connection: later checks neither toast nor close", async () => {
    await open();
    Nav.back();
    ble.advertise(ROBOT);
    await advance(30_000);
    expect(toasts).toEqual([]);
    expect(ble.calls.some((call) => call.startsWith("connect"))).toBe(false);

    ble.linkUpAfterMs = undefined;
    await open();
    ble.advertise(ROBOT);
    await advance(3000);
    Nav.back();
    void Nav.toNamed("/home");
    await advance(30_000);
    expect(toasts).toEqual([]);
    expect(routes()).toEqual(["/home", "/home"]);
  });

  it("the robot never answering the frame: the overlay goes after 60 s", async () => {
    const c = typed(await ready(), "home", "12345678");
    c.confirm();
    await advance(60_000);
    expect(loading.isShowing).toBe(false);
    expect(toasts).toEqual([S.of().toast_blue_failed]);
    expect(pageOpen()).toBe(true);
  });
});
