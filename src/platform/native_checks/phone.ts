import { Geolocation } from "@capacitor/geolocation";
import { LOCATION_SERVICES_OFF } from "@/platform/location_services_off";
import type { NativeChannel } from ".";

type Method = (args: Record<string, unknown>) => Promise<unknown>;

/** The part of the geolocation plugin that the location check uses. */
export type PermissionCheck = Pick<typeof Geolocation, "checkPermissions">;

/**
 * Whether the phone's location service is on: the plugin's permission check answers whatever
 * the permission is while the service is on, and fails with its own code while it is off.
 * Any other failure stays a failure of the call.
 */
export async function checkLocationIsOpen(geolocation: PermissionCheck = Geolocation): Promise<{ success: boolean }> {
  try {
    await geolocation.checkPermissions();
    return { success: true };
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === LOCATION_SERVICES_OFF) return { success: false };
    throw error;
  }
}

/**
 * Android's gallery index: the gallery plugin asks for it as it saves a file, and Android 11
 * and later follow a deletion through their file system; older ones keep a deleted file
 * listed until they next scan, which no plugin can ask for.
 */
async function scan(): Promise<null> {
  return null;
}

const METHODS: Record<string, Record<string, Method>> = {
  location_check: { checkLocationIsOpen: () => checkLocationIsOpen() },
  media_scanner: { scan },
};

/**
 * A channel on a phone: each method stands on a maintained plugin. A method without one fails
 * its call, as a missing native half does; nothing native calls the app's handler.
 */
export class PluginChannel implements NativeChannel {
  constructor(
    private readonly name: string,
    private readonly methods: Record<string, Method> = METHODS[name] ?? {},
  ) {}

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const fn = Object.hasOwn(this.methods, method) ? this.methods[method] : undefined;
    if (!fn) throw new Error(`${this.name}.${method} is not implemented`);
    return fn(args);
  }

  setMethodCallHandler(): void {}
}
