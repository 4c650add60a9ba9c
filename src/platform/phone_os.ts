import { Capacitor } from "@capacitor/core";
import { settings } from "@/config";

export type PhoneOs = "ios" | "android";

/** The phone system whose behaviour the app follows; in a browser, a build setting. */
export function phoneOs(): PhoneOs {
  const platform = Capacitor.getPlatform();
  if (platform === "ios" || platform === "android") return platform;
  return settings.webOs;
}

export const isIos = (): boolean => phoneOs() === "ios";
export const isNative = (): boolean => Capacitor.isNativePlatform();
