import { settings } from "@/config";
import { appLifecycle } from "./app_lifecycle";
import { bleAsksMtu, bleCentral } from "./ble_central";
import { DeferredBleCentral } from "./ble_central/deferred";
import { BrowserAppLifecycle } from "./app_lifecycle/browser";
import { PhoneAppLifecycle } from "./app_lifecycle/phone";
import { connectivity } from "./connectivity";
import { CapacitorConnectivity } from "./connectivity/capacitor";
import { deviceInfo } from "./device_info";
import { CapacitorDeviceInfo } from "./device_info/capacitor";
import { hiddenPageFactory } from "./hidden_page";
import { keyValueStore } from "./key_value_store";
import { PreferencesStore } from "./key_value_store/capacitor";
import { messagingClientFactory } from "./messaging_client";
import { ChannelCache, loadedOnFirstUse, nativeChecks } from "./native_checks";
import { clipboard, type Clipboard } from "./clipboard";
import { dialer, type Dialer } from "./dialer";
import { lazily } from "./lazily";
import { linkBrowser } from "./link_browser";
import { locationPermission } from "./location_permission";
import { BrowserLocationPermission } from "./location_permission/browser";
import { PhoneLocationPermission } from "./location_permission/phone";
import { InAppLinkBrowser } from "./link_browser/capacitor";
import { FrameLinkBrowser } from "./link_browser/frame";
import { isNative, phoneOs } from "./phone_os";
import { peerLink, peerLinkFor } from "./peer_link";
import { GrantedPermission } from "./permission/granted";
import { storagePermission, type StorageKind, type StoragePermission } from "./storage_permission";
import { updater } from "./updater";
import { AndroidUpdater } from "./updater/android";
import { openAppStore, reloadBuild, StoreUpdater } from "./updater/store";
import { picturePicker, type PicturePicker } from "./picture_picker";
import { systemUi } from "./system_ui";
import { BrowserSystemUi } from "./system_ui/browser";
import { PhoneSystemUi } from "./system_ui/phone";
import { videoEngineFactory } from "./video_engine";
import { screenWake } from "./screen_wake";
import { BrowserScreenWake } from "./screen_wake/browser";
import { PhoneScreenWake } from "./screen_wake/phone";
import { microphonePermission } from "./microphone_permission";
import { BrowserMicrophonePermission } from "./microphone_permission/browser";
import { wifiInfo, type WifiInfo } from "./wifi_info";
import { mediaPermission, type MediaPermission } from "./media_permission";
import { mediaStore, type MediaStore } from "./media_store";
import { IdbMediaRecords } from "./media_store/browser";
import { RecordMediaStore } from "./media_store/records";
import { screenRecorder } from "./screen_recorder";
import { BrowserScreenRecorder } from "./screen_recorder/browser";
import { screenshot } from "./screenshot";
import { BrowserScreenshot } from "./screenshot/browser";
import { thumbnailer } from "./thumbnailer";
import { BrowserThumbnailer } from "./thumbnailer/browser";

export interface Platform {
  /** Running inside the Capacitor shell of a phone. */
  native: boolean;
  /** Which services the app talks to: the simulated world's or the vendors'. */
  world: "sim" | "real";
}

export const currentPlatform = (): Platform => ({ native: isNative(), world: settings.world });

// Fixed when the app is built, so that the bundler drops the simulated world's adapters from a
// build for the real services: they are never imported there, whatever the platform says.
const SIMULATED_BUILT = import.meta.env.VITE_WORLD !== "real";

/**
 * Chooses every capability's implementation, once, at start-up. The vendor SDKs and the
 * simulated services' adapters stay out of the first page: they are imported when first used.
 */
export function install(platform: Platform = currentPlatform()): void {
  const { native } = platform;
  const sim = SIMULATED_BUILT && platform.world === "sim";
  appLifecycle.install(native ? new PhoneAppLifecycle() : new BrowserAppLifecycle());
  connectivity.install(new CapacitorConnectivity());
  deviceInfo.install(new CapacitorDeviceInfo(native));
  keyValueStore.install(new PreferencesStore(native));
  nativeChecks.install(
    new ChannelCache((name) =>
      loadedOnFirstUse(async () =>
        native
          ? new (await import("./native_checks/phone")).PluginChannel(name)
          : new (await import("./native_checks/browser")).BrowserChannel(name),
      ),
    ),
  );
  picturePicker.install(
    lazily<PicturePicker>(async () =>
      native
        ? new (await import("./picture_picker/phone")).PhonePicturePicker()
        : new (await import("./picture_picker/browser")).BrowserPicturePicker(),
    ),
  );
  clipboard.install(
    lazily<Clipboard>(async () =>
      native
        ? new (await import("./clipboard/capacitor")).CapacitorClipboard()
        : new (await import("./clipboard/browser")).BrowserClipboard(),
    ),
  );
  storagePermission.install(
    native
      ? lazily<StoragePermission>(async () => new (await import("./storage_permission/phone")).PhoneStoragePermission())
      : new GrantedPermission<[StorageKind]>(),
  );
  updater.install(
    !native
      ? new StoreUpdater(reloadBuild)
      : phoneOs() === "android"
        ? new AndroidUpdater()
        : new StoreUpdater(openAppStore),
  );
  dialer.install(lazily<Dialer>(async () => new (await import("./dialer/link")).LinkDialer()));
  linkBrowser.install(native ? new InAppLinkBrowser() : new FrameLinkBrowser());
  systemUi.install(native ? new PhoneSystemUi() : new BrowserSystemUi());
  locationPermission.install(native ? new PhoneLocationPermission() : new BrowserLocationPermission());
  screenWake.install(native ? new PhoneScreenWake() : new BrowserScreenWake());
  // The phones' web views hand the browser's microphone prompt to the system's permission.
  microphonePermission.install(new BrowserMicrophonePermission());
  // The gallery: the phone's folders or photo library, else the browser's own IndexedDB, laid
  // out as the phone system the build follows.
  mediaStore.install(
    native
      ? lazily<MediaStore>(async () => new (await import("./media_store/phone")).PhoneMediaStore(phoneOs()))
      : new RecordMediaStore(phoneOs(), new IdbMediaRecords()),
  );
  mediaPermission.install(
    native
      ? lazily<MediaPermission>(
          async () => new (await import("./media_permission/phone")).PhoneMediaPermission(phoneOs()),
        )
      : new GrantedPermission(),
  );
  // The web view records, draws and decodes the picture itself, on phones as in a browser.
  screenRecorder.install(new BrowserScreenRecorder());
  screenshot.install(new BrowserScreenshot());
  thumbnailer.install(new BrowserThumbnailer());
  // The pages that talk to the device load these adapters when they first need them.
  hiddenPageFactory.install(async () =>
    native
      ? new (await import("./hidden_page/android")).NativeHiddenPage()
      : new (await import("./hidden_page/browser")).FrameHiddenPage(),
  );
  messagingClientFactory.install(async (appId) =>
    sim
      ? (await import("./messaging_client/simulated")).simMessagingClientFactory(appId)
      : (await import("./messaging_client/agora")).agoraMessagingClientFactory(appId),
  );
  peerLink.install(peerLinkFor(phoneOs(), messagingClientFactory, hiddenPageFactory));
  // The pairing pages' radio and Wi-Fi, loaded when those pages first ask.
  bleAsksMtu.install(phoneOs() === "android");
  bleCentral.install(
    new DeferredBleCentral(async () =>
      sim
        ? new (await import("./ble_central/simulated")).SimBleCentral()
        : new (await import("./ble_central/phone")).CapacitorBleCentral(!native, [settings.bleServiceUuid]),
    ),
  );
  wifiInfo.install(
    lazily<WifiInfo>(async () =>
      sim
        ? new (await import("./wifi_info/simulated")).WorldWifiInfo()
        : native
          ? new (await import("./wifi_info/phone")).PhoneWifiInfo()
          : new (await import("./wifi_info/browser")).BrowserWifiInfo(),
    ),
  );
  videoEngineFactory.install(async (appId) =>
    sim
      ? (await import("./video_engine/simulated")).simVideoEngineFactory(appId)
      : (await import("./video_engine/agora")).agoraVideoEngineFactory(appId),
  );
}
