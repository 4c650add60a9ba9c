// Build settings: every value fixed when the app is built. Each is read from the build
// environment (VITE_* variables) and defaults to the simulated world on the app's own origin.
// No secret belongs here.

const env = import.meta.env;
const origin =
  typeof location !== "undefined" && location.origin.startsWith("http") ? location.origin : "http://127.0.0.1:5173";

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== "" ? value : fallback;
}

/** A setting without a default: absent when unset or empty. */
function optionalSetting(name: string): string | undefined {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== "" ? value : undefined;
}

export const settings = {
  /** "sim" talks to the simulated world in this repository; "real" to the deployed services. */
  world: setting("VITE_WORLD", "sim") as "sim" | "real",
  appTitle: setting("VITE_APP_TITLE", "Quillmoor"),
  appVersion: setting("VITE_APP_VERSION", __APP_VERSION__),
  /** Cloud REST API base URL; the session header goes to this base only. */
  cloudApiBaseUrl: setting("VITE_CLOUD_API_URL", `${origin}/cloud`),
  /**
   * The cloud's application id, for a server that refuses calls without one. Sent as
   * `X-Parse-Application-Id` to the cloud API base only, and only when set.
   */
  cloudAppId: optionalSetting("VITE_CLOUD_APP_ID"),
  /** Upload endpoint of the cloud host. */
  uploadUrl: setting("VITE_UPLOAD_URL", `${origin}/files`),
  /** Second host, serving only the connectivity probe `/time`. */
  probeHost: setting("VITE_PROBE_HOST", `${origin}/probe`),
  /** Host answering `/checkUpdate`. */
  updateHost: setting("VITE_UPDATE_HOST", `${origin}/update-host`),
  /** The app's App Store id, for the store page that offers a new version (iOS). */
  iosStoreId: optionalSetting("VITE_IOS_APP_STORE_ID"),
  /** REST host of the messaging service. */
  messagingRestHost: setting("VITE_MESSAGING_REST_HOST", `${origin}/rtm-rest`),
  /** The hidden messaging page that the Android build drives. */
  hiddenPageUrl: setting("VITE_HIDDEN_PAGE_URL", `${origin}/hidden/rtm.html`),
  /** App ID of the messaging and video service. */
  appId: setting("VITE_APP_ID", "sim-app-id"),
  /** The robot's Bluetooth LE provisioning service; the simulated robot reads the same setting. */
  bleServiceUuid: setting("VITE_BLE_SERVICE_UUID", "11000000-0000-0000-0000-000000000000"),
  smsTemplateId: setting("VITE_SMS_TEMPLATE_ID", "JlAil5"),
  /** Which phone system's behaviour a browser build follows. */
  webOs: (setting("VITE_WEB_OS", "ios") === "android" ? "android" : "ios") as "ios" | "android",
  isDev: env.DEV,
};

/** The maker's customer-service details shown in the agreement and about texts. */
export const maker = {
  website: setting("VITE_SERVICE_WEBSITE", "https://www.example.com"),
  servicePhone: setting("VITE_SERVICE_PHONE", "400-800-0000"),
  serviceEmail: setting("VITE_SERVICE_EMAIL", "service@example.com"),
  postalAddressEn: setting("VITE_POSTAL_ADDRESS_EN", "No. 8, Block B, Harbour Building, Riverside District, Shenzhen"),
  postalAddressJa: setting("VITE_POSTAL_ADDRESS_JA", "深圳市リバーサイド区ハーバービルB棟8号"),
  postalAddressZhHans: setting("VITE_POSTAL_ADDRESS_ZH_HANS", "深圳市滨河区海港大厦B座8号"),
  postalAddressZhHant: setting("VITE_POSTAL_ADDRESS_ZH_HANT", "深圳市濱河區海港大廈B座8號"),
};
