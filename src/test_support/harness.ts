// The shared test harness: every test starts from an empty kit and ends with a leak check
// (installed for all tests by src/test_setup.ts). `installFakes` gives a test the platform fakes.
import { act, cleanup } from "@testing-library/react";
import { Nav, Registry, setLeakTracker } from "@/kit";
import { appLifecycle, FakeAppLifecycle } from "@/platform/app_lifecycle";
import { connectivity, FakeConnectivity } from "@/platform/connectivity";
import { deviceInfo, FakeDeviceInfo } from "@/platform/device_info";
import { keyValueStore, MemoryStore } from "@/platform/key_value_store";
import { FakeNativeChecks, nativeChecks } from "@/platform/native_checks";
import { FakePicturePicker, picturePicker } from "@/platform/picture_picker";
import { FakeSystemUi, systemUi } from "@/platform/system_ui";
import { LeakCheck } from "./leak_check";

export interface PlatformFakes {
  store: MemoryStore;
  connectivity: FakeConnectivity;
  deviceInfo: FakeDeviceInfo;
  appLifecycle: FakeAppLifecycle;
  systemUi: FakeSystemUi;
  nativeChecks: FakeNativeChecks;
  picturePicker: FakePicturePicker;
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
  };
  keyValueStore.install(fakes.store);
  connectivity.install(fakes.connectivity);
  deviceInfo.install(fakes.deviceInfo);
  appLifecycle.install(fakes.appLifecycle);
  systemUi.install(fakes.systemUi);
  nativeChecks.install(fakes.nativeChecks);
  picturePicker.install(fakes.picturePicker);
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
