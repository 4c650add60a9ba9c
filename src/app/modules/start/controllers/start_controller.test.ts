import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nav, Registry, peek } from "@/kit";
import { deviceInfo, type PackageInfo } from "@/platform/device_info";
import { FakeDeviceInfo } from "@/platform/device_info/fake";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { DbService } from "@/app/services/db_service";
import { StartBinding } from "@/app/modules/start/bindings/start_binding";
import { StartController } from "./start_controller";

/** Package information that arrives when the test says so. */
class SlowDeviceInfo extends FakeDeviceInfo {
  private release!: (info: PackageInfo) => void;
  readonly answer = new Promise<PackageInfo>((resolve) => (this.release = resolve));
  override packageInfo() {
    return this.answer;
  }
  arrive() {
    this.release({ appName: "Quillmoor", version: "1.0.0" });
  }
}

let device: SlowDeviceInfo;

function start(stored: Record<string, unknown>): StartController {
  keyValueStore.install(new MemoryStore(stored));
  device = new SlowDeviceInfo();
  deviceInfo.install(device);
  Registry.put(DbService, new DbService(), { permanent: true });
  Nav.configure([
    { name: "/start", binding: new StartBinding(), page: () => null },
    { name: "/home", page: () => null },
    { name: "/login", page: () => null },
  ]);
  void Nav.offAllNamed("/start");
  // The view's lookup makes the controller.
  return Registry.find(StartController);
}

const routes = () => peek(Nav.stack).map((e) => e.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

describe("StartController", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["no token → /login", {}, "/login"],
    ["a stored token → /home", { sessionToken: "r:abc" }, "/home"],
    ["an empty token still counts → /home", { sessionToken: "" }, "/home"],
  ])("%s, replacing the whole stack", async (_name, stored, target) => {
    start(stored);
    await vi.advanceTimersByTimeAsync(0);
    device.arrive();
    await vi.advanceTimersByTimeAsync(3100);
    expect(routes()).toEqual([target]);
  });

  it("waits 3 s counted from the package information, not from the page's opening", async () => {
    const controller = start({});
    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes()).toEqual(["/start"]);

    device.arrive();
    await vi.advanceTimersByTimeAsync(2990);
    expect(controller.appName.value).toBe("Quillmoor");
    expect(routes()).toEqual(["/start"]);
    await vi.advanceTimersByTimeAsync(100);
    expect(routes()).toEqual(["/login"]);
  });

  it("decides once, reading the token at the tick, and leaves with its route", async () => {
    const controller = start({});
    device.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    await keyValueStore().write("sessionToken", "late");
    await vi.advanceTimersByTimeAsync(2100);
    expect(routes()).toEqual(["/home"]);
    expect(controller.isClosed).toBe(true);
    expect(Registry.isRegistered(StartController)).toBe(false);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(routes()).toEqual(["/home"]);
  });

  it("a start page closed during its wait goes nowhere afterwards", async () => {
    start({});
    device.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    void Nav.offAllNamed("/home");
    // Its timer went with it, not at its next tick.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(routes()).toEqual(["/home"]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["signed out: the login page", {}, ["/login"]],
    ["signed in: nothing", { sessionToken: "r:abc" }, []],
  ])("draws ahead during the wait, %s; nothing stays drawn ahead after the swap", async (_name, stored, warmed) => {
    start(stored);
    device.arrive();
    await vi.advanceTimersByTimeAsync(100);
    expect(Nav.warming.value.map((e) => e.name)).toEqual(warmed);
    await vi.advanceTimersByTimeAsync(3000);
    expect(Nav.warming.value).toEqual([]);
  });

  it("fetches the home page's code during the wait, so the swap does not wait for it", async () => {
    start({ sessionToken: "r:abc" });
    const load = vi.fn(async () => ({ page: () => null }));
    Nav.configure([
      { name: "/start", binding: new StartBinding(), page: () => null },
      { name: "/home", load },
      { name: "/login", page: () => null },
    ]);
    device.arrive();
    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes()).toEqual(["/home"]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
