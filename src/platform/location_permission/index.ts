import type { Permission } from "@/platform/permission";
import { slot } from "@/platform/slot";

/** The location permission (Bluetooth scanning and the Wi-Fi name need it). */
export type LocationPermission = Permission;

export const locationPermission = slot<LocationPermission>("locationPermission");
