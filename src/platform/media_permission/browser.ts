import type { MediaPermission, PermissionAnswer } from "./index";

/** A browser keeps the album in its own storage: nothing to ask. */
export class BrowserMediaPermission implements MediaPermission {
  async status(): Promise<PermissionAnswer> {
    return "granted";
  }
  async request(): Promise<PermissionAnswer> {
    return "granted";
  }
}
