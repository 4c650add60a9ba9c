import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPhoneOs } from "@/test_support/harness";
import { endPageWorld, pageWorld, type PageWorld } from "@/test_support/provisioning_page";
import { Nav, Registry, peek } from "@/kit";
import { S } from "@/generated/l10n";
import { loading } from "@/app/services/loading";
import { FakeBleCentral, fakeService } from "@/platform/ble_central/fake";
import { FakeNativeChecks } from "@/platform/native_checks/fake";
import { FakeWifiInfo } from "@/platform/wifi_info/fake";
import { LocationServiceCheck } from "@/tk/location_service_check";
import { AddEquipmentsBinding } from "@/app/modules/add_equipments/bindings/add_equipments_binding";
import { AddEquipmentsController } from "./add_equipments_controller";
import { AddThirdController } from "./add_third_controller";

const ROBOT = { deviceId: "AA:01", name: "Tarvo_BVL" };
const page = { page: () => null };

let ble: FakeBleCentral;
let wifi: FakeWifiInfo;
let checks: FakeNativeChecks;
let toasts: string[];
let logs: string[];

let world: PageWorld;

beforeEach(() => {
  world = pageWorld(
    { name: "/add-equipments", binding: new AddEquipmentsBinding(), ...page },
    { user: { objectId: "user-7", username: "alice" } },
  );
  ({ toasts, logs } = world);
  ({ nativeChecks: checks, ble, wifi } = world.fakes);
  checks.answers.set("location_check/checkLocationIsOpen", { success: true });
  LocationServiceCheck.reset();
});

afterEach(() => endPageWorld(world));

const routes = () => peek(Nav.stack).map((e) => e.name);
const pageOpen = () => routes().includes("/add-equipments");
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function open(): AddEquipmentsController {
  void Nav.toNamed("/add-equipments");
  return Registry.find(AddEquipmentsController);
}

/** Step 2 shown and the robot advertising at once. */
async function startScan(c: AddEquipmentsController, advertiseAfterMs = 0): Promise<void> {
  void c.scanBule();
  await advance(advertiseAfterMs);
  ble.advertise(ROBOT);
}

/** Through scan, settle, watchdog, MTU wait and discovery to step 3. */
async function toStep3(): Promise<AddEquipmentsController> {
  const c = open();
  await startScan(c);
  await advance(2000 + 10_000 + 1000);
  expect(c.pageController.page.value).toBe(2);
  return c;
}

const frame = (action: string, result: unknown, message = `${action} ${String(result)}`) =>
  JSON.stringify({ action, data: { result, message } });

describe("a successful run", () => {
  it("keeps the timeline and sends the exact frames", async () => {
    setPhoneOs("android");
    const c = open();
    await startScan(c);
    expect(ble.calls).toEqual(["isAdapterOn", "startScan 10000"]);

    await advance(1999);
    expect(ble.calls).not.toContain("stopScan");
    await advance(1);
    expect(ble.calls.slice(2)).toEqual(["stopScan", "connect AA:01"]);
    await advance(0);
    expect(c.connected).toBe(true);

    // The link is up at once, yet discovery waits for the 10 s watchdog, the MTU and 1 s.
    await advance(9999);
    expect(ble.calls).not.toContain("requestMtu 512");
    await advance(1);
    expect(ble.calls).toContain("requestMtu 512");
    await advance(999);
    expect(ble.calls).not.toContain("discoverServices");
    await advance(1);
    expect(ble.calls.slice(4)).toEqual(["requestMtu 512", "discoverServices", "isNotifying", "setNotify true"]);
    expect(c.listening).toBe(true);
    expect(c.pageController.page.value).toBe(2);

    Registry.put(AddThirdController, new AddThirdController());
    const third = Registry.find(AddThirdController);
    third.ssid.value = 'Home "5" 🐱';
    third.password.value = "pa55word";
    third.confirm();
    expect(loading.isShowing).toBe(true);
    await advance(0);
    expect(ble.writtenTexts).toEqual([
      '{"action":"WIFI_CONNECT","data":{"ssid":"Home \\"5\\" 🐱","password":"pa55word"}}',
    ]);
    expect([...ble.writes[0].slice(0, 10)]).toEqual([...new TextEncoder().encode('{"action":')]);

    ble.notify(frame("WIFI_CONNECT_RESULT", 200, "joined"));
    expect(toasts).toEqual(["joined"]);
    await advance(999);
    expect(ble.writes).toHaveLength(1);
    await advance(1);
    expect(ble.writtenTexts[1]).toBe('{"action":"BIND_DEVICES","data":{"userJson":"user-7"}}');
    expect(loading.isShowing).toBe(true);

    ble.notify(frame("BIND_DEVICES_RESULT", 200, "bound"));
    expect(toasts).toEqual(["joined", "bound"]);
    await advance(2999);
    expect(pageOpen()).toBe(true);
    await advance(1);
    expect(routes()).toEqual(["/home"]);
    expect(loading.isShowing).toBe(false);
    expect(c.closing).toBe(1);
    expect(ble.calls.slice(-2)).toEqual(["disconnect AA:01", "setNotify false"]);

    const sent = logs.filter((l) => l.startsWith("bluetooth：发送消息"));
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatch(/------\{"action":"WIFI_CONNECT","data":\{"ssid":"Home \\"5\\" 🐱"\}\}$/);
    expect(logs.join("\n")).not.toContain("pa55word");
  });

  it("asks for no MTU on iOS and still waits 1 s before discovery", async () => {
    const c = open();
    await startScan(c);
    await advance(2000 + 10_000 + 999);
    expect(ble.calls).not.toContain("discoverServices");
    await advance(1);
    expect(ble.calls.some((call) => call.startsWith("requestMtu"))).toBe(false);
    expect(c.pageController.page.value).toBe(2);
  });
});

describe("notifications on step 3", () => {
  async function confirmed(): Promise<AddEquipmentsController> {
    const c = await toStep3();
    void c.writeBlue({ action: "WIFI_CONNECT", data: { ssid: "home", password: "12345678" } });
    loading.show();
    await advance(0);
    toasts.length = 0;
    return c;
  }

  it.each([
    ["Wi-Fi 200", frame("WIFI_CONNECT_RESULT", 200, "ok"), ["ok"], true, 2],
    ["Wi-Fi 500", frame("WIFI_CONNECT_RESULT", 500, "wrong password"), ["wrong password"], false, 1],
    ["bind 200", frame("BIND_DEVICES_RESULT", 200, "bound"), ["bound"], true, 1],
    ["bind other", frame("BIND_DEVICES_RESULT", 403, "taken"), ["taken"], false, 1],
    ["COMMAND_START 100", frame("COMMAND_START", 100, "working"), ["working"], true, 1],
    ["COMMAND_START 101", frame("COMMAND_START", 101, "stopped"), ["stopped"], false, 1],
    ["empty", "", [], true, 1],
    ["not JSON", "{action:", [], true, 1],
    ["a JSON array", "[1,2]", [], true, 1],
    ["unknown action", frame("HELLO", 200, "hi"), [], true, 1],
    ["result 200 as text", frame("WIFI_CONNECT_RESULT", "200", "as text"), ["as text"], false, 1],
    ["no data", '{"action":"WIFI_CONNECT_RESULT"}', [], false, 1],
  ])("%s", async (_name, value, shown, overlayUp, writesAfter) => {
    const c = await confirmed();
    ble.notify(value);
    expect(toasts).toEqual(shown);
    expect(loading.isShowing).toBe(overlayUp);
    await advance(1000);
    expect(ble.writes).toHaveLength(writesAfter);
    expect(pageOpen()).toBe(true);
    expect(c.pageController.page.value).toBe(2);
  });

  it("lets the user confirm again after a Wi-Fi 500: WIFI_CONNECT goes out again", async () => {
    await confirmed();
    ble.notify(frame("WIFI_CONNECT_RESULT", 500, "no"));
    const third = Registry.put(AddThirdController, new AddThirdController());
    third.ssid.value = "home";
    third.password.value = "12345678";
    third.confirm();
    await advance(0);
    expect(ble.writtenTexts).toHaveLength(2);
    expect(ble.writtenTexts[1]).toBe(ble.writtenTexts[0]);
    expect(loading.isShowing).toBe(true);
  });

  it("hides the overlay and tells the user when the robot never answers (60 s)", async () => {
    await confirmed();
    ble.notify(frame("COMMAND_START", 100, "working"));
    await advance(59_999);
    expect(loading.isShowing).toBe(true);
    await advance(1);
    expect(loading.isShowing).toBe(false);
    expect(toasts).toEqual(["working", S.of().toast_blue_failed]);
    expect(pageOpen()).toBe(true);
  });

  it("an answer stops the 60 s wait", async () => {
    await confirmed();
    ble.notify(frame("WIFI_CONNECT_RESULT", 500, "no"));
    await advance(60_000);
    expect(toasts).toEqual(["no"]);
  });

  it("a refused write ends the wait at once", async () => {
    const c = await toStep3();
    ble.writeError = new Error("GATT 133");
    loading.show();
    await c.writeBlue({ action: "WIFI_CONNECT", data: { ssid: "home", password: "12345678" } });
    expect(loading.isShowing).toBe(false);
    expect(toasts).toEqual([S.of().toast_blue_failed]);
    await advance(60_000);
    expect(toasts).toHaveLength(1);
  });
});

describe("closing guards", () => {
  it("closed during the scan, the robot appearing later: no connection, no toast, no back step", async () => {
    const c = open();
    void c.scanBule();
    await advance(3000);
    Nav.back();
    expect(c.closing).toBe(1);
    expect(ble.scanning).toBe(false);
    // A result the central had under way still arrives.
    ble.emitScanList([{ device: ROBOT, rssi: -50 }]);
    await advance(30_000);
    expect(ble.calls.filter((call) => call.startsWith("connect"))).toEqual([]);
    expect(toasts).toEqual([]);
    expect(routes()).toEqual(["/home"]);
  });

  it("the link dropping after close shows nothing", async () => {
    const c = await toStep3();
    Nav.back();
    ble.setDeviceLink(ROBOT, "connected");
    ble.setDeviceLink(ROBOT, "disconnected");
    await advance(1000);
    expect(toasts).toEqual([]);
    expect(routes()).toEqual(["/home"]);
    expect(c.closing).toBe(1);
  });

  it("the link dropping during the 3 s wait closes at once; the wait's end does nothing", async () => {
    await toStep3();
    void Nav.toNamed("/home"); // a page the wait's end must not close
    Nav.back();
    ble.notify(frame("BIND_DEVICES_RESULT", 200, "bound"));
    await advance(1000);
    ble.setDeviceLink(ROBOT, "disconnected");
    expect(toasts).toEqual(["bound", S.of().toast_blue_break]);
    expect(routes()).toEqual(["/home"]);
    void Nav.toNamed("/home");
    await advance(5000);
    expect(routes()).toEqual(["/home", "/home"]);
  });

  it("a lost link closes the add-device page, not the Wi-Fi sheet on top of it", async () => {
    setPhoneOs("android");
    wifi.networks = [{ ssid: "home", bssid: "b1", frequency: 2412 }];
    await toStep3();
    const third = Registry.put(AddThirdController, new AddThirdController());
    await third.chooseNetwork();
    expect(peek(Nav.stack).at(-1)?.kind).toBe("sheet");
    ble.setDeviceLink(ROBOT, "disconnected");
    expect(routes()).toEqual(["/home"]);
    expect(loading.isShowing).toBe(false);
  });

  it("the tear-down cancels the link-state and value subscriptions", async () => {
    const c = await toStep3();
    expect(ble.linkListenerCount(ROBOT)).toBe(1);
    expect(ble.valueListenerCount).toBe(1);
    Nav.back();
    expect(c.closing).toBe(1);
    expect(ble.linkListenerCount(ROBOT)).toBe(0);
    expect(ble.valueListenerCount).toBe(0);
  });

  it("starts the flow once however often step 2 asks", async () => {
    const c = open();
    void c.scanBule();
    void c.scanBule();
    await advance(0);
    void c.scanBule();
    await advance(0);
    expect(ble.calls.filter((call) => call.startsWith("startScan"))).toHaveLength(1);
  });
});

describe("finding and preparing the robot", () => {
  it.each([
    [14_000, true],
    [16_000, false],
  ])("first seen %i ms after the scan start: flow goes on = %s", async (at, goesOn) => {
    const c = open();
    void c.scanBule();
    await advance(at);
    ble.emitScanList([{ device: ROBOT, rssi: -50 }]);
    await advance(2000);
    expect(pageOpen()).toBe(goesOn);
    expect(toasts).toEqual(goesOn ? [] : [S.of().toast_blue_notFound]);
    expect(ble.calls.some((call) => call.startsWith("connect"))).toBe(goesOn);
    if (!goesOn) expect(c.closing).toBe(1);
  });

  it.each([
    ["adapter off", () => (ble.adapterOn = false), 0, [S.of().toast_blue_not], false],
    ["scan refused", () => (ble.scanError = new Error("no")), 0, [S.of().toast_blue_location], true],
    [
      "scan refused, 15 s later",
      () => (ble.scanError = new Error("no")),
      15_000,
      [S.of().toast_blue_location, S.of().toast_blue_notFound],
      false,
    ],
  ])("%s", async (_name, arrange, wait, shown, stays) => {
    arrange();
    const c = open();
    await c.scanBule();
    await advance(wait);
    expect(toasts).toEqual(shown);
    expect(pageOpen()).toBe(stays);
  });

  it.each([
    ["the link never comes up", () => (ble.linkUpAfterMs = undefined), [S.of().toast_blue_failed]],
    ["no service at all", () => ble.services.set(ROBOT.deviceId, []), ["蓝牙连接失败"]],
  ])("%s closes the page", async (_name, arrange, shown) => {
    arrange();
    const c = open();
    await startScan(c);
    await advance(2000 + 10_000 + 1000);
    expect(toasts).toEqual(shown);
    expect(routes()).toEqual(["/home"]);
  });

  it("a disconnected state before the link is up is no loss; the watchdog reports the failure", async () => {
    ble.linkUpAfterMs = undefined;
    const c = open();
    await startScan(c);
    await advance(2000);
    ble.setDeviceLink(ROBOT, "connecting");
    ble.setDeviceLink(ROBOT, "disconnected");
    expect(toasts).toEqual([]);
    expect(pageOpen()).toBe(true);
    await advance(10_000);
    expect(toasts).toEqual([S.of().toast_blue_failed]);
  });

  it("no matching characteristic: step 2 stays until the user closes", async () => {
    ble.services.set(ROBOT.deviceId, [fakeService(ROBOT, "0000180a-0000-1000-8000-00805f9b34fb", ["2a29"])]);
    const c = open();
    await startScan(c);
    await advance(60_000);
    expect(pageOpen()).toBe(true);
    expect(c.pageController.page.value).toBe(0);
    expect(toasts).toEqual([]);
  });

  it("already notifying: listening without turning notifications on; the watchdog stays quiet", async () => {
    ble.notifying = true;
    const c = await toStep3();
    expect(ble.calls).not.toContain("setNotify true");
    expect(c.listening).toBe(true);
    await advance(15_000);
    expect(toasts).toEqual([]);
    expect(pageOpen()).toBe(true);
  });

  it("notifications that never turn on: the listen watchdog closes the page after 15 s", async () => {
    ble.notifyError = new Error("refused");
    const c = open();
    await startScan(c);
    await advance(2000 + 10_000 + 1000);
    expect(c.pageController.page.value).toBe(0);
    await advance(14_999);
    expect(pageOpen()).toBe(true);
    await advance(1);
    expect(toasts).toEqual([S.of().toast_blue_failed]);
    expect(routes()).toEqual(["/home"]);
  });
});
