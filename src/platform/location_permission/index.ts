import { isNative } from "@/platform/phone_os";
import { slot } from "@/platform/slot";
import { BrowserLocationPermission } from "./browser";
import { PhoneLocationPermission } from "./phone";

export { statusOf, type LocationPermission, type PermissionStatus } from "./status";
import type { LocationPermission } from "./status";

export const locationPermission = slot<LocationPermission>(() =>
  isNative() ? new PhoneLocationPermission() : new BrowserLocationPermission(),
);
