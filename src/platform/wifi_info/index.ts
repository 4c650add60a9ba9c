import { slot } from "@/platform/slot";

/** One network of the phone's Wi-Fi scan. */
export interface WifiNetwork {
  readonly ssid: string;
  /** The access point's hardware address; none when the phone does not tell it. */
  readonly bssid: string | undefined;
  /** Channel frequency in MHz; none when the phone does not tell it. */
  readonly frequency: number | undefined;
}

/**
 * What the phone knows of Wi-Fi around it. Android reports its scan list; iOS only the name
 * of the network it is on. Which of the two a page asks for follows the phone system.
 */
export interface WifiInfo {
  /** The latest scan list, in the phone's order; fails where the phone cannot scan. */
  scanList(): Promise<readonly WifiNetwork[]>;
  /** The name of the network the phone is on; none when it is on none or may not tell. */
  currentSsid(): Promise<string | undefined>;
}

/** Networks a 2.4 GHz-only robot can join, in scan order; an unknown frequency is kept. */
export function below5GHz(networks: readonly WifiNetwork[]): WifiNetwork[] {
  return networks.filter((n) => n.frequency === undefined || n.frequency < 5000);
}

export const wifiInfo = slot<WifiInfo>("wifiInfo");
