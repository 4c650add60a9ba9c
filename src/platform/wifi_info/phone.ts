import { CapacitorWifi } from "@capgo/capacitor-wifi";
import type { WifiInfo, WifiNetwork } from "@/platform/wifi_info";

/** Fields the Android side may report beyond the plugin's typings. */
interface ScannedNetwork {
  ssid?: unknown;
  bssid?: unknown;
  BSSID?: unknown;
  frequency?: unknown;
}

/**
 * The phone's Wi-Fi through the plugin. Its Android scan list names SSIDs; a BSSID and a
 * frequency are read when the native side gives them, else left unknown.
 */
export class PhoneWifiInfo implements WifiInfo {
  async scanList(): Promise<readonly WifiNetwork[]> {
    const { networks } = await CapacitorWifi.getAvailableNetworks();
    return (networks as ScannedNetwork[]).map(toNetwork);
  }

  async currentSsid(): Promise<string | undefined> {
    const { ssid } = await CapacitorWifi.getSsid();
    // Android answers "<unknown ssid>" when it may not tell.
    return typeof ssid === "string" && ssid !== "" && ssid !== "<unknown ssid>" ? ssid : undefined;
  }
}

function toNetwork(raw: ScannedNetwork): WifiNetwork {
  const bssid = typeof raw.bssid === "string" ? raw.bssid : typeof raw.BSSID === "string" ? raw.BSSID : undefined;
  const frequency = typeof raw.frequency === "number" && Number.isFinite(raw.frequency) ? raw.frequency : undefined;
  return { ssid: typeof raw.ssid === "string" ? raw.ssid : "", bssid, frequency };
}
