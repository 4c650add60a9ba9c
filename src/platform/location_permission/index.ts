import { slot } from "@/platform/slot";

export { statusOf, type LocationPermission, type PermissionStatus } from "./status";
import type { LocationPermission } from "./status";

export const locationPermission = slot<LocationPermission>("locationPermission");
