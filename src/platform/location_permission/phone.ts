import { Geolocation } from "@capacitor/geolocation";
import { statusOf, type PermissionStatus } from "@/platform/permission";
import type { LocationPermission } from "./index";

/** Capacitor's geolocation plugin: the phone's own permission dialog. */
export class PhoneLocationPermission implements LocationPermission {
  async status(): Promise<PermissionStatus> {
    return statusOf((await Geolocation.checkPermissions()).location);
  }

  async request(): Promise<PermissionStatus> {
    return statusOf((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
  }
}
