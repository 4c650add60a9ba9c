import { S } from "@/generated/l10n";

/** Confirm's verdict on the typed network: the toast to show, or none when it may be sent. */
export function wifiFormProblem(ssid: string, password: string): string | undefined {
  if (ssid === "" || password === "") return S.of().addDevice_WiFi_text;
  if ([...password].length < 8) return S.of().addDevice_WiFi_length;
  return undefined;
}

/** A network name the 2.4 GHz-only robot cannot use: it names 5G. */
export const names5G = (name: string): boolean => name.includes("5G") || name.includes("5g");

export const NOT_5G_TEXT = "请使用手机连接到非5G Wi-Fi后重试";
