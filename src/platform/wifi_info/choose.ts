import { Capacitor } from "@capacitor/core";
import { settings } from "@/config";
import type { WifiInfo } from "@/platform/wifi_info";
import { BrowserWifiInfo } from "@/platform/wifi_info/browser";
import { WorldWifiInfo } from "@/platform/wifi_info/world";

/** Wi-Fi information for this build: the phone's plugin, the simulated phone's, or a browser's none. */
export function makeWifiInfo(
  platform: { native: boolean; world: "sim" | "real" } = {
    native: Capacitor.isNativePlatform(),
    world: settings.world,
  },
): WifiInfo {
  if (platform.world === "sim") return new WorldWifiInfo();
  if (!platform.native) return new BrowserWifiInfo();
  let phone: Promise<WifiInfo> | undefined;
  const load = () => (phone ??= import("./phone").then((m) => new m.PhoneWifiInfo()));
  return {
    scanList: async () => (await load()).scanList(),
    currentSsid: async () => (await load()).currentSsid(),
  };
}
