// Every build setting the app reads, with what a build for the real services demands of it.
// src/config.ts reads only names of this table (its type says so), and the build's check
// (scripts/build/build_settings_check.ts) walks the same table, so neither can miss a setting.

/** The form a given value must have in a build for the real services. */
export type SettingForm =
  | "https" // an https: address
  | "appId" // the messaging and video service's App ID: 32 lower-case hexadecimal characters
  | "phone" // a number a tel: link dials
  | "email"
  | "uuid"
  | "digits"
  | "text" // anything not blank
  | "choice"; // one of `choices`, in every build

export interface BuildSetting {
  what: string;
  form: SettingForm;
  choices?: readonly string[];
  /**
   * A build for the real services: "required" refuses to build without it (its default is the
   * simulated world's, or a placeholder); "optional" may stay unset (the app then does without
   * it); "default" keeps the app's own default, which holds for the real services too.
   */
  real: "required" | "optional" | "default";
}

export const BUILD_SETTINGS = {
  VITE_WORLD: {
    what: "which services the app talks to: the simulated world (sim) or the real ones (real)",
    form: "choice",
    choices: ["sim", "real"],
    real: "default",
  },
  VITE_WEB_OS: {
    what: "which phone system's behaviour a browser build follows",
    form: "choice",
    choices: ["ios", "android"],
    real: "default",
  },
  VITE_APP_TITLE: {
    what: "the app's name in the browser title and the device information",
    form: "text",
    real: "default",
  },
  VITE_APP_VERSION: { what: "the app's version as a browser build reports it", form: "text", real: "default" },
  VITE_CLOUD_API_URL: { what: "the cloud REST API's base address", form: "https", real: "required" },
  VITE_CLOUD_APP_ID: {
    what: "the cloud application id that a Parse-style server requires, sent to the cloud API only",
    form: "text",
    real: "optional",
  },
  VITE_UPLOAD_URL: { what: "the cloud host's upload endpoint", form: "https", real: "required" },
  VITE_PROBE_HOST: {
    what: "the second host, which serves the connectivity probe /time",
    form: "https",
    real: "required",
  },
  VITE_UPDATE_HOST: { what: "the host answering /checkUpdate", form: "https", real: "required" },
  VITE_MESSAGING_REST_HOST: { what: "the messaging service's REST host", form: "https", real: "required" },
  VITE_HIDDEN_PAGE_URL: {
    what: "the hidden messaging page that the Android build drives",
    form: "https",
    real: "required",
  },
  VITE_APP_ID: { what: "the App ID of the messaging and video service", form: "appId", real: "required" },
  VITE_SMS_TEMPLATE_ID: { what: "the SMS template of the verification code", form: "text", real: "required" },
  VITE_IOS_APP_STORE_ID: {
    what: "the app's App Store id, for the iOS store page that offers a new version",
    form: "digits",
    real: "required",
  },
  VITE_BLE_SERVICE_UUID: {
    what: "the robot's Bluetooth LE provisioning service",
    form: "uuid",
    real: "default",
  },
  VITE_SERVICE_WEBSITE: { what: "the maker's web site, on the about page", form: "text", real: "required" },
  VITE_SERVICE_PHONE: {
    what: "the maker's customer-service telephone number, in the agreement and on the about page",
    form: "phone",
    real: "required",
  },
  VITE_SERVICE_EMAIL: {
    what: "the maker's customer-service e-mail address, in the agreement and on the about page",
    form: "email",
    real: "required",
  },
  VITE_POSTAL_ADDRESS_EN: { what: "the maker's postal address in English", form: "text", real: "required" },
  VITE_POSTAL_ADDRESS_JA: { what: "the maker's postal address in Japanese", form: "text", real: "required" },
  VITE_POSTAL_ADDRESS_ZH_HANS: {
    what: "the maker's postal address in simplified Chinese",
    form: "text",
    real: "required",
  },
  VITE_POSTAL_ADDRESS_ZH_HANT: {
    what: "the maker's postal address in traditional Chinese",
    form: "text",
    real: "required",
  },
} as const satisfies Record<string, BuildSetting>;

export type SettingName = keyof typeof BUILD_SETTINGS;
