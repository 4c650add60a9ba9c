import type { Permission, PermissionStatus } from "./index";

/**
 * Where a browser asks nothing: the album lives in its own storage, and the file chooser is the
 * user's consent.
 */
export class GrantedPermission<Args extends unknown[] = []> implements Permission<Args> {
  async status(..._args: Args): Promise<PermissionStatus> {
    return "granted";
  }
  async request(..._args: Args): Promise<PermissionStatus> {
    return "granted";
  }
}
