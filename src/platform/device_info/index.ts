import { slot } from "@/platform/slot";

export interface PackageInfo {
  appName: string;
  version: string;
}

/** The app package and the phone it runs on. */
export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  /** iOS identifier for vendor, Android ID; in a browser a generated id that is kept. */
  deviceId(): Promise<string>;
  /** The phone's locale as "zh_Hans_CN": language, script, country joined by "_". */
  localeText(): string;
}

/** "zh-Hant-TW" → "zh_Hant_TW"; only the parts the system reports, nothing guessed. */
export function localeTextOf(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return [locale.language, locale.script, locale.region].filter(Boolean).join("_");
  } catch {
    return tag.replace(/-/g, "_");
  }
}

export const deviceInfo = slot<DeviceInfo>("deviceInfo");
