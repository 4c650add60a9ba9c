// The shared test harness: every test starts from an empty kit and ends with a leak check
// (installed for all tests by src/test_setup.ts). `installFakes` gives a test a whole fake phone;
// a test that needs another choice installs its own over one slot.
import { act, cleanup } from "@testing-library/react";
import { Nav, Registry, setLeakTracker } from "@/kit";
import { settings } from "@/config";
import { appLifecycle } from "@/platform/app_lifecycle";
import { FakeAppLifecycle } from "@/platform/app_lifecycle/fake";
import { bleAsksMtu, bleCentral } from "@/platform/ble_central";
import { FakeBleCentral } from "@/platform/ble_central/fake";
import { clipboard } from "@/platform/clipboard";
import { FakeClipboard } from "@/platform/clipboard/fake";
import { connectivity } from "@/platform/connectivity";
import { FakeConnectivity } from "@/platform/connectivity/fake";
import { deviceInfo } from "@/platform/device_info";
import { FakeDeviceInfo } from "@/platform/device_info/fake";
import { dialer } from "@/platform/dialer";
import { FakeDialer } from "@/platform/dialer/fake";
import { hiddenPageFactory } from "@/platform/hidden_page";
import { FakeHiddenPage } from "@/platform/hidden_page/fake";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { linkBrowser } from "@/platform/link_browser";
import { FakeLinkBrowser } from "@/platform/link_browser/fake";
import { locationPermission } from "@/platform/location_permission";
import { mediaPermission } from "@/platform/media_permission";
import { mediaStore } from "@/platform/media_store";
import { FakeMediaStore } from "@/platform/media_store/fake";
import { messagingClientFactory } from "@/platform/messaging_client";
import { FakeMessagingClientFactory } from "@/platform/messaging_client/fake";
import { microphonePermission } from "@/platform/microphone_permission";
import { nativeChecks } from "@/platform/native_checks";
import { FakeNativeChecks } from "@/platform/native_checks/fake";
import { FakePermission } from "@/platform/permission/fake";
import type { PhoneOs } from "@/platform/phone_os";
import { peerLink, peerLinkFor } from "@/platform/peer_link";
import { picturePicker } from "@/platform/picture_picker";
import { FakePicturePicker } from "@/platform/picture_picker/fake";
import { screenRecorder } from "@/platform/screen_recorder";
import { FakeScreenRecorder } from "@/platform/screen_recorder/fake";
import { screenWake } from "@/platform/screen_wake";
import { FakeScreenWake } from "@/platform/screen_wake/fake";
import { screenshot } from "@/platform/screenshot";
import { FakeScreenshot } from "@/platform/screenshot/fake";
import { type StorageKind, storagePermission } from "@/platform/storage_permission";
import { systemUi } from "@/platform/system_ui";
import { FakeSystemUi } from "@/platform/system_ui/fake";
import { thumbnailer } from "@/platform/thumbnailer";
import { FakeThumbnailer } from "@/platform/thumbnailer/fake";
import { updater } from "@/platform/updater";
import { FakeUpdater } from "@/platform/updater/fake";
import { videoEngineFactory } from "@/platform/video_engine";
import { FakeVideoEngineFactory } from "@/platform/video_engine/fake";
import { wifiInfo } from "@/platform/wifi_info";
import { FakeWifiInfo } from "@/platform/wifi_info/fake";
import { LeakCheck } from "./leak_check";

/** The gallery, its permission, and what records, shoots and draws the live picture. */
export interface MediaFakes {
  store: FakeMediaStore;
  permission: FakePermission;
  recorder: FakeScreenRecorder;
  screenshot: FakeScreenshot;
  thumbnailer: FakeThumbnailer;
}

export interface PlatformFakes {
  /** The phone system the build follows in this test. */
  os: PhoneOs;
  store: MemoryStore;
  connectivity: FakeConnectivity;
  deviceInfo: FakeDeviceInfo;
  appLifecycle: FakeAppLifecycle;
  systemUi: FakeSystemUi;
  nativeChecks: FakeNativeChecks;
  picturePicker: FakePicturePicker;
  clipboard: FakeClipboard;
  dialer: FakeDialer;
  linkBrowser: FakeLinkBrowser;
  storagePermission: FakePermission<[StorageKind]>;
  locationPermission: FakePermission;
  microphonePermission: FakePermission;
  updater: FakeUpdater;
  /** Every messaging client made, in order; `createError` makes creation fail. */
  messaging: FakeMessagingClientFactory;
  /** Every video engine made, in order; `createError` makes creation fail. */
  video: FakeVideoEngineFactory;
  /** Every hidden page made, in order. */
  hiddenPages: FakeHiddenPage[];
  ble: FakeBleCentral;
  wifi: FakeWifiInfo;
  screenWake: FakeScreenWake;
  media: MediaFakes;
}

const builtOs = settings.webOs;

/**
 * Makes the build follow `os` (in a browser the phone system is a build setting), until the
 * test ends.
 */
export function setPhoneOs(os: PhoneOs): void {
  settings.webOs = os;
  // The channel to the robot is the one that phone system uses, over the factories installed.
  peerLink.install(peerLinkFor(os, messagingClientFactory, hiddenPageFactory));
  bleAsksMtu.install(os === "android");
}

/** After a test: the phone system the build follows again. */
export function resetPhoneOs(): void {
  setPhoneOs(builtOs);
}

/**
 * Installs a fresh in-memory fake in every platform slot and yields them: a whole fake phone
 * of the system `os`, its store holding `initialStore`.
 */
export function installFakes(initialStore: Record<string, unknown> = {}, os: PhoneOs = builtOs): PlatformFakes {
  setPhoneOs(os);
  const fakes: PlatformFakes = {
    os,
    store: new MemoryStore(initialStore),
    connectivity: new FakeConnectivity(),
    deviceInfo: new FakeDeviceInfo(),
    appLifecycle: new FakeAppLifecycle(),
    systemUi: new FakeSystemUi(),
    nativeChecks: new FakeNativeChecks(),
    picturePicker: new FakePicturePicker(),
    clipboard: new FakeClipboard(),
    dialer: new FakeDialer(),
    linkBrowser: new FakeLinkBrowser(),
    storagePermission: new FakePermission<[StorageKind]>(),
    locationPermission: new FakePermission(),
    microphonePermission: new FakePermission(),
    updater: new FakeUpdater(),
    messaging: new FakeMessagingClientFactory(),
    video: new FakeVideoEngineFactory(),
    hiddenPages: [],
    ble: new FakeBleCentral(),
    wifi: new FakeWifiInfo(),
    screenWake: new FakeScreenWake(),
    media: {
      store: new FakeMediaStore(os),
      permission: new FakePermission(),
      recorder: new FakeScreenRecorder(),
      screenshot: new FakeScreenshot(),
      thumbnailer: new FakeThumbnailer(),
    },
  };
  keyValueStore.install(fakes.store);
  connectivity.install(fakes.connectivity);
  deviceInfo.install(fakes.deviceInfo);
  appLifecycle.install(fakes.appLifecycle);
  systemUi.install(fakes.systemUi);
  nativeChecks.install(fakes.nativeChecks);
  picturePicker.install(fakes.picturePicker);
  clipboard.install(fakes.clipboard);
  dialer.install(fakes.dialer);
  linkBrowser.install(fakes.linkBrowser);
  locationPermission.install(fakes.locationPermission);
  storagePermission.install(fakes.storagePermission);
  microphonePermission.install(fakes.microphonePermission);
  updater.install(fakes.updater);
  messagingClientFactory.install(fakes.messaging.create);
  videoEngineFactory.install(fakes.video.create);
  hiddenPageFactory.install(async () => {
    const page = new FakeHiddenPage();
    fakes.hiddenPages.push(page);
    return page;
  });
  bleCentral.install(fakes.ble);
  wifiInfo.install(fakes.wifi);
  screenWake.install(fakes.screenWake);
  mediaStore.install(fakes.media.store);
  mediaPermission.install(fakes.media.permission);
  screenRecorder.install(fakes.media.recorder);
  screenshot.install(fakes.media.screenshot);
  thumbnailer.install(fakes.media.thumbnailer);
  return fakes;
}

/**
 * Unmounts what the test drew, empties the page stack and the registry (closing every
 * controller and service, which release what they own), all inside `act`.
 */
export function resetKit(): void {
  act(() => {
    cleanup();
    Nav.reset();
    Registry.reset();
  });
}

let check: LeakCheck | undefined;

/** Before a test: watch what it starts. */
export function startLeakCheck(): void {
  check = new LeakCheck();
  setLeakTracker(check);
}

/** After a test: reset the kit, then fail when something the test started is still alive. */
export function endLeakCheck(): void {
  resetKit();
  const ending = check;
  check = undefined;
  setLeakTracker(undefined);
  ending?.assertNoLeaks();
}
