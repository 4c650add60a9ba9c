import type { NativeChannel } from ".";

/**
 * A browser has no native side: the location check answers from what the browser can tell
 * (geolocation present and not refused), every other method does nothing.
 */
export class BrowserChannel implements NativeChannel {
  constructor(private readonly name: string) {}

  async invoke(method: string): Promise<unknown> {
    if (this.name === "location_check" && method === "checkLocationIsOpen")
      return { success: await browserLocationAvailable() };
    return null;
  }

  setMethodCallHandler(): void {}
}

async function browserLocationAvailable(): Promise<boolean> {
  if (typeof navigator === "undefined" || !("geolocation" in navigator)) return false;
  try {
    const status = await navigator.permissions.query({ name: "geolocation" });
    return status.state !== "denied";
  } catch {
    return true;
  }
}
