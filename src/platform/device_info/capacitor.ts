import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { settings } from "@/config";
import { localeTextOf, type DeviceInfo, type PackageInfo } from ".";

/**
 * Capacitor's device plugin for the phone's id (a kept generated id in a browser). The package
 * comes from the phone on a phone and from the build settings in a browser, where
 * `App.getInfo` rejects.
 */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly native: boolean) {}

  async packageInfo(): Promise<PackageInfo> {
    if (this.native) {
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
