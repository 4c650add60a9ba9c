import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakes, setPhoneOs } from "@/test_support/harness";
import { bleAsksMtu } from "./ble_central";
import { peerLink } from "./peer_link";
import { appLifecycle } from "./app_lifecycle";
import { BrowserAppLifecycle } from "./app_lifecycle/browser";
import { PhoneAppLifecycle } from "./app_lifecycle/phone";
import { hiddenPageFactory } from "./hidden_page";
import { NativeHiddenPage } from "./hidden_page/android";
import { FrameHiddenPage } from "./hidden_page/browser";
import { install } from "./install";
import { settings } from "@/config";
import { GrantedPermission } from "./permission/granted";
import { storagePermission } from "./storage_permission";
import { updater } from "./updater";
import { AndroidUpdater } from "./updater/android";
import { StoreUpdater } from "./updater/store";
import { lazily } from "./lazily";
import { locationPermission } from "./location_permission";
import { BrowserLocationPermission } from "./location_permission/browser";
import { PhoneLocationPermission } from "./location_permission/phone";
import { loadedOnFirstUse, type NativeCall } from "./native_checks";
import { messagingClientFactory } from "./messaging_client";
import { AgoraMessagingClient } from "./messaging_client/agora";
import { SimMessagingClient } from "./messaging_client/simulated";
import { videoEngineFactory } from "./video_engine";
import { mediaStore } from "./media_store";
import { RecordMediaStore } from "./media_store/records";
import { AgoraVideoEngine } from "./video_engine/agora";
import { SimVideoEngine } from "./video_engine/simulated";

// The vendor SDKs never load in a test; these stand-ins only have to be made.
vi.mock("agora-rtm-sdk", () => ({ default: { LOG_FILTER_OFF: 0, createInstance: () => ({ on() {} }) } }));
vi.mock("agora-rtc-sdk-ng", () => ({
  default: { disableLogUpload() {}, setLogLevel() {}, createClient: () => ({ on() {} }) },
}));

afterEach(() => void installFakes());

describe("install() picks once, from the platform and the world", () => {
  it.each([
    [
      { native: false, world: "sim" as const },
      BrowserAppLifecycle,
      FrameHiddenPage,
      SimMessagingClient,
      SimVideoEngine,
    ],
    [
      { native: false, world: "real" as const },
      BrowserAppLifecycle,
      FrameHiddenPage,
      AgoraMessagingClient,
      AgoraVideoEngine,
    ],
    [{ native: true, world: "sim" as const }, PhoneAppLifecycle, NativeHiddenPage, SimMessagingClient, SimVideoEngine],
    [
      { native: true, world: "real" as const },
      PhoneAppLifecycle,
      NativeHiddenPage,
      AgoraMessagingClient,
      AgoraVideoEngine,
    ],
  ])("%o", async (platform, lifecycle, page, client, engine) => {
    install(platform);
    expect(appLifecycle()).toBeInstanceOf(lifecycle);
    expect(await hiddenPageFactory()()).toBeInstanceOf(page);
    expect(await messagingClientFactory()("app-1")).toBeInstanceOf(client);
    expect(await videoEngineFactory()("app-1")).toBeInstanceOf(engine);
    expect(mediaStore() instanceof RecordMediaStore).toBe(!platform.native);
  });
});

it.each([
  [true, PhoneLocationPermission],
  [false, BrowserLocationPermission],
])("native %s: the location permission of %o", (native, permission) => {
  install({ native, world: "sim" });
  expect(locationPermission()).toBeInstanceOf(permission);
});

it.each([
  ["ios", "client", false],
  ["android", "hiddenPage", true],
] as const)("on %s the robot is reached through its %s, and the MTU is asked: %s", async (os, kind, asksMtu) => {
  setPhoneOs(os);
  install({ native: false, world: "sim" });
  const link = peerLink();
  expect([link.kind, bleAsksMtu()]).toEqual([kind, asksMtu]);
  // The link makes what the installed factory of its kind makes.
  const made = link.kind === "client" ? await link.create("app-1") : await link.create();
  expect(made).toBeInstanceOf(link.kind === "client" ? SimMessagingClient : FrameHiddenPage);
});

describe("a capability loaded on first use", () => {
  it("loads once, forwards every call, and is not taken for a promise", async () => {
    const load = vi.fn(async () => ({ twice: async (n: number) => n * 2 }));
    const lazy = lazily(load);
    expect(load).not.toHaveBeenCalled();
    await expect(lazy.twice(2)).resolves.toBe(4);
    await expect(lazy.twice(5)).resolves.toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await Promise.resolve(lazy)).toBe(lazy);
  });
});

describe("a native channel loaded on first use", () => {
  it("forwards calls and hands over a handler set before it loaded", async () => {
    const handlers: ((call: NativeCall) => Promise<unknown>)[] = [];
    const load = vi.fn(async () => ({
      invoke: async (method: string) => `answer of ${method}`,
      setMethodCallHandler: (handler: (call: NativeCall) => Promise<unknown>) => void handlers.push(handler),
    }));
    const channel = loadedOnFirstUse(load);
    const handler = vi.fn(async () => null);
    channel.setMethodCallHandler(handler);
    await expect(channel.invoke("checkLocationIsOpen")).resolves.toBe("answer of checkLocationIsOpen");
    await handlers[0]({ method: "receiveLocation", arguments: {} });
    expect(handler).toHaveBeenCalledWith({ method: "receiveLocation", arguments: {} });
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("install() and the way to a new app version", () => {
  const webOs = settings.webOs;
  afterEach(() => void (settings.webOs = webOs));

  it.each([
    [false, "android", StoreUpdater, true],
    [true, "android", AndroidUpdater, false],
    [true, "ios", StoreUpdater, false],
  ] as const)("native %s on %s", (native, os, kind, grantedAtOnce) => {
    settings.webOs = os;
    install({ native, world: "sim" });
    expect(updater()).toBeInstanceOf(kind);
    expect(storagePermission() instanceof GrantedPermission).toBe(grantedAtOnce);
  });
});
