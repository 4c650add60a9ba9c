import type { WifiInfo, WifiNetwork } from "@/platform/wifi_info";

/** A browser can tell nothing of Wi-Fi: no scan list and no network name. */
export class BrowserWifiInfo implements WifiInfo {
  async scanList(): Promise<readonly WifiNetwork[]> {
    throw new Error("no Wi-Fi scan in a browser");
  }

  async currentSsid(): Promise<string | undefined> {
    return undefined;
  }
}
