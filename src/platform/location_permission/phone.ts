import { Geolocation } from "@capacitor/geolocation";
import { isObject } from "@/kit";
import { devReport } from "@/platform/dev_report";
import { LOCATION_SERVICES_OFF } from "@/platform/location_services_off";
import { statusOf, type PermissionStatus } from "@/platform/permission";
import type { LocationPermission } from "./index";

/** The part of the geolocation plugin that the permission uses. */
export type PermissionCalls = Pick<typeof Geolocation, "checkPermissions" | "requestPermissions">;

/**
 * Capacitor's geolocation plugin: the phone's own permission dialog. While the location
 * service is off the plugin answers neither call (both fail with its own code): the
 * permission's state is then unknown, not refused; the location check says that the service
 * is off.
 */
export class PhoneLocationPermission implements LocationPermission {
  constructor(
    private readonly geolocation: PermissionCalls = Geolocation,
    private readonly report: (problem: string) => void = devReport("location permission"),
  ) {}

  status(): Promise<PermissionStatus> {
    return this.read(() => this.geolocation.checkPermissions());
  }

  request(): Promise<PermissionStatus> {
    return this.read(() => this.geolocation.requestPermissions({ permissions: ["location"] }));
  }

  private async read(ask: () => Promise<unknown>): Promise<PermissionStatus> {
    let answer: unknown;
    try {
      answer = await ask();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      this.report(
        code === LOCATION_SERVICES_OFF
          ? "the location service is off: the permission's state is not known"
          : `the permission could not be read: ${String(error)}`,
      );
      return "unknown";
    }
    const state = isObject(answer) ? answer.location : undefined;
    if (typeof state === "string") return statusOf(state);
    this.report(`an answer without the location state: ${JSON.stringify(answer)}`);
    return "unknown";
  }
}
