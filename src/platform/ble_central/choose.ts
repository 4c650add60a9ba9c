import { Capacitor } from "@capacitor/core";
import { settings } from "@/config";
import type { BleCentral } from "@/platform/ble_central";
import { DeferredBleCentral } from "@/platform/ble_central/deferred";

/**
 * The central for this build: the simulated world's, or the plugin's (native on a phone, Web
 * Bluetooth in a browser). Its module loads when the pairing pages first use it.
 */
export function makeBleCentral(
  platform: { native: boolean; world: "sim" | "real" } = {
    native: Capacitor.isNativePlatform(),
    world: settings.world,
  },
): BleCentral {
  return new DeferredBleCentral(async () =>
    platform.world === "sim"
      ? new (await import("./world")).SimBleCentral()
      : new (await import("./phone")).CapacitorBleCentral(!platform.native, [settings.bleServiceUuid]),
  );
}
