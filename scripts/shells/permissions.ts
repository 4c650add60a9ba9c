// What each installed Capacitor plugin needs the phone shells to declare. A plugin that is
// installed but missing here fails the shell check, so a new plugin cannot land without a
// decision about its permissions (an empty entry says "needs none").

export interface Needs {
  /** `android.permission.*` names the app's AndroidManifest.xml must declare. */
  android: string[];
  /** Info.plist keys (usage texts) the iOS app must declare. */
  ios: string[];
  /**
   * Required-reason APIs the plugin's documentation names for the app's PrivacyInfo.xcprivacy:
   * API category, and the reason code that fits the app's use.
   */
  privacy?: Record<string, string>;
  /** A Cordova plugin: the feature name its plugin.xml gives each platform's config.xml. */
  cordovaFeature?: string;
  /** A Cordova plugin: the global its JavaScript module sets, where the app looks it up. */
  cordovaGlobal?: string;
  /** iOS entitlements (keys of `App.entitlements`, set to true) that the plugin's calls need. */
  entitlements?: string[];
}

const none: Needs = { android: [], ios: [] };
const bluetooth = ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT", "BLUETOOTH", "BLUETOOTH_ADMIN"];
const location = ["ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION"];
// The album lists the picture and camera folders: reading files that are no longer known as the
// app's own (after a reinstall) needs READ_MEDIA_IMAGES and READ_MEDIA_VIDEO on Android 13 and
// later, which the app asks through the gallery plugin's permission alias, and
// READ_EXTERNAL_STORAGE before; saving writes there on Android 10 and older.
const gallery = ["READ_MEDIA_IMAGES", "READ_MEDIA_VIDEO", "READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"];
const photos = ["NSPhotoLibraryUsageDescription", "NSPhotoLibraryAddUsageDescription"];

export const PLUGIN_NEEDS: Record<string, Needs> = {
  "@aparajita/capacitor-secure-storage": none,
  "@capacitor-community/bluetooth-le": {
    android: [...bluetooth, ...location],
    ios: ["NSBluetoothAlwaysUsageDescription", "NSBluetoothPeripheralUsageDescription"],
  },
  "@capacitor-community/file-opener": { android: ["REQUEST_INSTALL_PACKAGES"], ios: [] },
  // The screen stays on through a window flag, which needs no permission.
  "@capacitor-community/keep-awake": none,
  "@capacitor-community/media": { android: gallery, ios: photos },
  "@capacitor/app": none,
  "@capacitor/browser": none,
  // Android: the system's camera and photo picker need no permission of the app's own.
  "@capacitor/camera": { android: [], ios: ["NSCameraUsageDescription", ...photos] },
  "@capacitor/clipboard": none,
  "@capacitor/device": none,
  "@capacitor/file-transfer": { android: ["INTERNET"], ios: [] },
  "@capacitor/filesystem": {
    android: ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"],
    ios: [],
    privacy: { NSPrivacyAccessedAPICategoryFileTimestamp: "C617.1" },
  },
  "@capacitor/geolocation": {
    android: location,
    ios: ["NSLocationWhenInUseUsageDescription", "NSLocationAlwaysAndWhenInUseUsageDescription"],
  },
  "@capacitor/network": { android: ["ACCESS_NETWORK_STATE"], ios: [] },
  "@capacitor/preferences": { android: [], ios: [], privacy: { NSPrivacyAccessedAPICategoryUserDefaults: "CA92.1" } },
  "@capacitor/screen-orientation": none,
  "@capacitor/status-bar": none,
  "@capawesome/capacitor-app-update": none,
  // The Android hidden messaging page's web view; it loads over the network.
  "cordova-plugin-inappbrowser": {
    android: ["INTERNET"],
    ios: [],
    cordovaFeature: "InAppBrowser",
    cordovaGlobal: "cordova.InAppBrowser.open",
  },
  // Android: a scan (CHANGE_WIFI_STATE starts it) and its list; iOS: the present network's
  // name, which the system tells only with the Wi-Fi information entitlement and the location
  // permission.
  "cordova-plugin-wifiwizard2": {
    android: ["ACCESS_WIFI_STATE", "CHANGE_WIFI_STATE", ...location],
    ios: ["NSLocationWhenInUseUsageDescription"],
    cordovaFeature: "WifiWizard2",
    cordovaGlobal: "window.WifiWizard2",
    entitlements: ["com.apple.developer.networking.wifi-info"],
  },
};

/**
 * Permissions a Cordova plugin's own manifest brings into the app that the app does not use:
 * the app's manifest removes them (`tools:node="remove"`), each with the reason here.
 */
export const REMOVED_PERMISSIONS: Record<string, string> = {
  CHANGE_NETWORK_STATE:
    "cordova-plugin-wifiwizard2 needs it only to bind the app to a network, which the app never asks",
};

/**
 * The attributes each declaration must carry, exactly: a permission not named here carries
 * none of `maxSdkVersion`, `minSdkVersion` or `usesPermissionFlags`. Losing one widens a
 * permission (or, for `neverForLocation`, changes what the scan may find), so the check names it.
 */
export const PERMISSION_ATTRIBUTES: Record<string, Record<string, string>> = {
  // Android 12 and later ask BLUETOOTH_SCAN and BLUETOOTH_CONNECT instead.
  BLUETOOTH: { maxSdkVersion: "30" },
  BLUETOOTH_ADMIN: { maxSdkVersion: "30" },
  // Android 13 and later read pictures and videos with READ_MEDIA_IMAGES and READ_MEDIA_VIDEO.
  READ_EXTERNAL_STORAGE: { maxSdkVersion: "32" },
  // Android 11 and later write to the picture and camera folders without it.
  WRITE_EXTERNAL_STORAGE: { maxSdkVersion: "29" },
};

/**
 * Attributes of `<application>` the app's features rely on: Android 10 saves into the picture
 * and camera folders by path only with the legacy storage mode.
 */
export const APPLICATION_ATTRIBUTES: Record<string, string> = { requestLegacyExternalStorage: "true" };

/** Needs of the app's own code that no plugin brings: the web view's network and microphone. */
export const APP_NEEDS: Record<string, Needs> = {
  "cloud, messaging and video over the network": { android: ["INTERNET", "ACCESS_NETWORK_STATE"], ios: [] },
  "voice in the live view (getUserMedia in the web view)": {
    android: ["RECORD_AUDIO", "MODIFY_AUDIO_SETTINGS"],
    ios: ["NSMicrophoneUsageDescription"],
  },
};
