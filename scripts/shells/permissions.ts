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
}

const none: Needs = { android: [], ios: [] };
const bluetooth = ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT", "BLUETOOTH", "BLUETOOTH_ADMIN"];
const location = ["ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION"];
// The album lists the picture and camera folders (reading them needs these once the app's own
// files are no longer known as its own, after a reinstall); saving writes there on Android 10
// and older.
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
  "@capgo/capacitor-wifi": {
    android: ["ACCESS_WIFI_STATE", "CHANGE_WIFI_STATE", ...location],
    ios: ["NSLocationWhenInUseUsageDescription"],
  },
  // The Android hidden messaging page's web view; it loads over the network.
  "cordova-plugin-inappbrowser": { android: ["INTERNET"], ios: [], cordovaFeature: "InAppBrowser" },
};

/** Needs of the app's own code that no plugin brings: the web view's network and microphone. */
export const APP_NEEDS: Record<string, Needs> = {
  "cloud, messaging and video over the network": { android: ["INTERNET", "ACCESS_NETWORK_STATE"], ios: [] },
  "voice in the live view (getUserMedia in the web view)": {
    android: ["RECORD_AUDIO", "MODIFY_AUDIO_SETTINGS"],
    ios: ["NSMicrophoneUsageDescription"],
  },
};
