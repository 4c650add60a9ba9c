import type { WifiInfo, WifiNetwork } from "@/platform/wifi_info";

/**
 * The Wi-Fi around the simulated phone: its home network on 2.4 GHz, the same router's 5 GHz
 * band and a neighbour's network. Like a browser it cannot tell the name of the network it is
 * on, so the iOS form starts empty, unless a person or a journey puts the phone on a network by
 * writing its name under this browser-storage key.
 */
export const SIM_CURRENT_SSID_KEY = "sim_wifi_current";

export const SIMULATED_NETWORKS: readonly WifiNetwork[] = [
  { ssid: "Quillmoor-Home", bssid: "02:00:5e:00:00:01", frequency: 2437 },
  { ssid: "Quillmoor-Home-5G", bssid: "02:00:5e:00:00:02", frequency: 5180 },
  { ssid: "Neighbour", bssid: "02:00:5e:00:00:03", frequency: 2462 },
];

export class WorldWifiInfo implements WifiInfo {
  async scanList(): Promise<readonly WifiNetwork[]> {
    return SIMULATED_NETWORKS;
  }

  async currentSsid(): Promise<string | undefined> {
    const name = typeof localStorage === "undefined" ? null : localStorage.getItem(SIM_CURRENT_SSID_KEY);
    return name === null || name === "" ? undefined : name;
  }
}
