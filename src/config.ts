// Build settings: every value fixed when the app is built, read from the build environment
// (VITE_* variables, all named in build_settings.ts). A build for the simulated world falls
// back on the world on the app's own origin; a build for the real services has no such
// defaults, and its build refuses to run without them. No secret belongs here.
import type { SettingName } from "./build_settings";

const env = import.meta.env;
// Folded when the app is built, so that a build for the real services carries none of the
// simulated world's values.
const REAL_BUILT = import.meta.env.VITE_WORLD === "real";

/** The simulated world's values of the settings a build for the real services must be given. */
function simulatedWorldValues(): Partial<Record<SettingName, string>> {
  const origin =
    typeof location !== "undefined" && location.origin.startsWith("http") ? location.origin : "http://127.0.0.1:5173";
  return {
    VITE_CLOUD_API_URL: `${origin}/cloud`,
    VITE_UPLOAD_URL: `${origin}/files`,
    VITE_PROBE_HOST: `${origin}/probe`,
    VITE_UPDATE_HOST: `${origin}/update-host`,
    VITE_MESSAGING_REST_HOST: `${origin}/rtm-rest`,
    VITE_HIDDEN_PAGE_URL: `${origin}/hidden/rtm.html`,
    VITE_APP_ID: "sim-app-id",
    VITE_SMS_TEMPLATE_ID: "JlAil5",
    VITE_SERVICE_WEBSITE: "https://www.example.com",
    VITE_SERVICE_PHONE: "400-800-0000",
    VITE_SERVICE_EMAIL: "service@example.com",
    VITE_POSTAL_ADDRESS_EN: "No. 8, Block B, Harbour Building, Riverside District, Shenzhen",
    VITE_POSTAL_ADDRESS_JA: "深圳市リバーサイド区ハーバービルB棟8号",
    VITE_POSTAL_ADDRESS_ZH_HANS: "深圳市滨河区海港大厦B座8号",
    VITE_POSTAL_ADDRESS_ZH_HANT: "深圳市濱河區海港大廈B座8號",
  };
}
const worldValues = REAL_BUILT ? {} : simulatedWorldValues();

/** A setting without a default: absent when unset or empty. */
function optionalSetting(name: SettingName): string | undefined {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== "" ? value : undefined;
}

/** A setting whose default serves both worlds. */
function setting(name: SettingName, fallback: string): string {
  return optionalSetting(name) ?? fallback;
}

/** A setting of the services: the simulated world's value unless given (the real build checks it is). */
function serviceSetting(name: SettingName): string {
  return optionalSetting(name) ?? worldValues[name] ?? "";
}

export const settings = {
  /** "sim" talks to the simulated world in this repository; "real" to the deployed services. */
  world: (REAL_BUILT ? "real" : "sim") as "sim" | "real",
  appTitle: setting("VITE_APP_TITLE", "Quillmoor"),
  appVersion: setting("VITE_APP_VERSION", __APP_VERSION__),
  /** Cloud REST API base URL; the session header goes to this base only. */
  cloudApiBaseUrl: serviceSetting("VITE_CLOUD_API_URL"),
  /**
   * The cloud's application id, for a server that refuses calls without one. Sent as
   * `X-Parse-Application-Id` to the cloud API base only, and only when set.
   */
  cloudAppId: optionalSetting("VITE_CLOUD_APP_ID"),
  /** Upload endpoint of the cloud host. */
  uploadUrl: serviceSetting("VITE_UPLOAD_URL"),
  /** Second host, serving only the connectivity probe `/time`. */
  probeHost: serviceSetting("VITE_PROBE_HOST"),
  /** Host answering `/checkUpdate`. */
  updateHost: serviceSetting("VITE_UPDATE_HOST"),
  /** The app's App Store id, for the store page that offers a new version (iOS). */
  iosStoreId: optionalSetting("VITE_IOS_APP_STORE_ID"),
  /** REST host of the messaging service. */
  messagingRestHost: serviceSetting("VITE_MESSAGING_REST_HOST"),
  /** The hidden messaging page that the Android build drives. */
  hiddenPageUrl: serviceSetting("VITE_HIDDEN_PAGE_URL"),
  /** App ID of the messaging and video service. */
  appId: serviceSetting("VITE_APP_ID"),
  /** The robot's Bluetooth LE provisioning service; the simulated robot reads the same setting. */
  bleServiceUuid: setting("VITE_BLE_SERVICE_UUID", "11000000-0000-0000-0000-000000000000"),
  smsTemplateId: serviceSetting("VITE_SMS_TEMPLATE_ID"),
  /** Which phone system's behaviour a browser build follows. */
  webOs: (setting("VITE_WEB_OS", "ios") === "android" ? "android" : "ios") as "ios" | "android",
  isDev: env.DEV,
};

/** The maker's customer-service details shown in the agreement and about texts. */
export const maker = {
  website: serviceSetting("VITE_SERVICE_WEBSITE"),
  servicePhone: serviceSetting("VITE_SERVICE_PHONE"),
  serviceEmail: serviceSetting("VITE_SERVICE_EMAIL"),
  postalAddressEn: serviceSetting("VITE_POSTAL_ADDRESS_EN"),
  postalAddressJa: serviceSetting("VITE_POSTAL_ADDRESS_JA"),
  postalAddressZhHans: serviceSetting("VITE_POSTAL_ADDRESS_ZH_HANS"),
  postalAddressZhHant: serviceSetting("VITE_POSTAL_ADDRESS_ZH_HANT"),
};
