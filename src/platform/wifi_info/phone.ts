import { isObject } from "@/kit";
import { devReport } from "@/platform/dev_report";
import type { WifiInfo, WifiNetwork } from "@/platform/wifi_info";

/**
 * The calls of the Wi-Fi Cordova plugin that the app makes, as its `www/WifiWizard2.js` puts
 * them on `window.WifiWizard2` (each a promise over `cordova.exec`).
 */
export interface WifiPlugin {
  /** Android: resolves true or false; it never switches the Wi-Fi on. */
  isWifiEnabled(): Promise<unknown>;
  /**
   * Android: starts a scan and answers its list when it is done (within 10 s), one object per
   * access point (`SSID`, `BSSID`, `frequency`, ...); rejects when the system refuses to scan
   * now (it allows a few scans every two minutes) or the scan does not finish.
   */
  scan(options: ScanOptions): Promise<unknown>;
  /** Android: the system's latest scan list, in the same shape. */
  getScanResults(options: ScanOptions): Promise<unknown>;
  /** The present network's name; rejects when the phone does not tell it. */
  getConnectedSSID(): Promise<unknown>;
}

/** Signal levels as the system gives them; the plugin's Android half wants an options object. */
type ScanOptions = { numLevels: false };

/** The plugin's object, looked up at each call: a shell built without it has none. */
function pluginObject(): WifiPlugin | undefined {
  const plugin = (globalThis as { WifiWizard2?: Partial<WifiPlugin> }).WifiWizard2;
  return plugin && typeof plugin.scan === "function" && typeof plugin.getConnectedSSID === "function"
    ? (plugin as WifiPlugin)
    : undefined;
}

const OCTETS = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i;

/**
 * The phone's Wi-Fi through the WifiWizard2 Cordova plugin. Android: the scan list with SSID,
 * BSSID and frequency; iOS: the present network's name (the system's current-network
 * information, which needs the Wi-Fi information entitlement and the location permission).
 * An answer of another shape is reported and read as unknown, never thrown at the page.
 */
export class PhoneWifiInfo implements WifiInfo {
  constructor(
    private readonly plugin: () => WifiPlugin | undefined = pluginObject,
    private readonly report: (problem: string) => void = devReport("Wi-Fi"),
  ) {}

  async scanList(): Promise<readonly WifiNetwork[]> {
    const plugin = this.plugin();
    if (!plugin) {
      this.report("the Wi-Fi plugin is not in this build");
      return [];
    }
    // Asked first: with the Wi-Fi off the plugin would try to switch it on itself.
    if ((await plugin.isWifiEnabled()) === false) throw new Error("the Wi-Fi is off");
    const options: ScanOptions = { numLevels: false };
    const answer: unknown = await plugin.scan(options).catch((error: unknown) => {
      // Throttled or slow: the system's latest list is as good as it gets.
      this.report(`no fresh scan (${String(error)}): the latest list`);
      return plugin.getScanResults(options);
    });
    if (!Array.isArray(answer)) {
      this.report(`a scan list that is no list: ${typeof answer}`);
      return [];
    }
    const networks: WifiNetwork[] = [];
    answer.forEach((entry: unknown, index) => {
      const network = this.toNetwork(entry, index);
      if (network) networks.push(network);
    });
    return networks;
  }

  async currentSsid(): Promise<string | undefined> {
    const plugin = this.plugin();
    if (!plugin) {
      this.report("the Wi-Fi plugin is not in this build");
      return undefined;
    }
    let answer: unknown;
    try {
      answer = await plugin.getConnectedSSID();
    } catch (error) {
      // "Not available" (iOS) or the Android codes: on no network, or not allowed to tell.
      this.report(`no network name: ${String(error)}`);
      return undefined;
    }
    if (typeof answer !== "string") {
      this.report(`a network name that is no text: ${typeof answer}`);
      return undefined;
    }
    return answer === "" || answer === "<unknown ssid>" ? undefined : answer;
  }

  private toNetwork(entry: unknown, index: number): WifiNetwork | undefined {
    if (!isObject(entry)) {
      this.report(`scan entry ${index} is no object`);
      return undefined;
    }
    const { SSID, BSSID, frequency } = entry;
    if (typeof SSID !== "string") {
      this.report(`scan entry ${index} has no SSID`);
      return undefined;
    }
    let bssid: string | undefined;
    if (typeof BSSID === "string" && OCTETS.test(BSSID)) bssid = BSSID.toLowerCase();
    else this.report(`scan entry ${index} (${SSID}): a BSSID that is not six octets: ${String(BSSID)}`);
    let mhz: number | undefined;
    if (typeof frequency === "number" && Number.isInteger(frequency) && frequency > 0) mhz = frequency;
    else this.report(`scan entry ${index} (${SSID}): a frequency that is no number of MHz: ${String(frequency)}`);
    return { ssid: SSID, bssid, frequency: mhz };
  }
}
