import type { WifiInfo, WifiNetwork } from "@/platform/wifi_info";

/** Answers the list and name it is given; counts the questions. */
export class FakeWifiInfo implements WifiInfo {
  networks: WifiNetwork[] = [];
  ssid: string | undefined = undefined;
  scanError: Error | undefined = undefined;
  ssidError: Error | undefined = undefined;
  scans = 0;
  ssidReads = 0;

  async scanList(): Promise<readonly WifiNetwork[]> {
    this.scans++;
    if (this.scanError) throw this.scanError;
    return [...this.networks];
  }

  async currentSsid(): Promise<string | undefined> {
    this.ssidReads++;
    if (this.ssidError) throw this.ssidError;
    return this.ssid;
  }
}
