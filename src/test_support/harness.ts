// The shared test harness: every test starts from an empty kit and ends with a leak check
// (installed for all tests by src/test_setup.ts). `installFakes` gives a test the platform fakes.
import { act, cleanup } from "@testing-library/react";
import { Nav, Registry, setLeakTracker } from "@/kit";
import { appLifecycle } from "@/platform/app_lifecycle";
import { clipboard } from "@/platform/clipboard";
import { FakeClipboard } from "@/platform/clipboard/fake";
import { dialer } from "@/platform/dialer";
import { FakeDialer } from "@/platform/dialer/fake";
import { linkBrowser } from "@/platform/link_browser";
import { FakeLinkBrowser } from "@/platform/link_browser/fake";
import { FakeAppLifecycle } from "@/platform/app_lifecycle/fake";
import { connectivity } from "@/platform/connectivity";
import { FakeConnectivity } from "@/platform/connectivity/fake";
import { deviceInfo } from "@/platform/device_info";
import { FakeDeviceInfo } from "@/platform/device_info/fake";
import { hiddenPageFactory } from "@/platform/hidden_page";
import { FakeHiddenPage } from "@/platform/hidden_page/fake";
import { keyValueStore, MemoryStore } from "@/platform/key_value_store";
import { messagingClientFactory } from "@/platform/messaging_client";
import { FakeMessagingClientFactory } from "@/platform/messaging_client/fake";
import { nativeChecks } from "@/platform/native_checks";
import { FakeNativeChecks } from "@/platform/native_checks/fake";
import { picturePicker } from "@/platform/picture_picker";
import { FakePicturePicker } from "@/platform/picture_picker/fake";
import { storagePermission } from "@/platform/storage_permission";
import { FakeStoragePermission } from "@/platform/storage_permission/fake";
import { updater } from "@/platform/updater";
import { FakeUpdater } from "@/platform/updater/fake";
import { systemUi } from "@/platform/system_ui";
import { FakeSystemUi } from "@/platform/system_ui/fake";
import { videoEngineFactory } from "@/platform/video_engine";
import { FakeVideoEngineFactory } from "@/platform/video_engine/fake";
import { locationPermission } from "@/platform/location_permission";
import { FakeLocationPermission } from "@/platform/location_permission/fake";
import { LeakCheck } from "./leak_check";

export interface PlatformFakes {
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
  storagePermission: FakeStoragePermission;
  updater: FakeUpdater;
  /** Every messaging client made, in order; `createError` makes creation fail. */
  messaging: FakeMessagingClientFactory;
  /** Every video engine made, in order; `createError` makes creation fail. */
  video: FakeVideoEngineFactory;
  /** Every hidden page made, in order. */
  hiddenPages: FakeHiddenPage[];
  locationPermission: FakeLocationPermission;
}

/** Installs a fresh in-memory fake in every platform slot and yields them. */
export function installFakes(initialStore: Record<string, unknown> = {}): PlatformFakes {
  const fakes: PlatformFakes = {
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
    storagePermission: new FakeStoragePermission(),
    updater: new FakeUpdater(),
    messaging: new FakeMessagingClientFactory(),
    video: new FakeVideoEngineFactory(),
    hiddenPages: [],
    locationPermission: new FakeLocationPermission(),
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
  updater.install(fakes.updater);
  messagingClientFactory.install(fakes.messaging.create);
  videoEngineFactory.install(fakes.video.create);
  hiddenPageFactory.install(async () => {
    const page = new FakeHiddenPage();
    fakes.hiddenPages.push(page);
    return page;
  });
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
