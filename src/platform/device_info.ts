import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { settings } from "@/config";
import { isNative } from "./phone_os";
import { slot } from "./slot";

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

class CapacitorDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    if (isNative()) {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version };
    }
    return { appName: settings.appTitle, version: settings.appVersion };
  }

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  localeText(): string {
    return localeTextOf(navigator.language || "en");
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public info: PackageInfo = { appName: "App", version: "1.0.0" },
    public id = "phone-1",
    public locale = "en_US",
  ) {}
  async packageInfo() {
    return this.info;
  }
  async deviceId() {
    return this.id;
  }
  localeText() {
    return this.locale;
  }
}

export const deviceInfo = slot<DeviceInfo>(() => new CapacitorDeviceInfo());
