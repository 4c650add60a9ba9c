import { statusOf, type PermissionStatus } from "@/platform/permission";
import type { LocationPermission } from "./index";

/**
 * The Permissions API: "prompt" can still be asked, "denied" is final until the site's
 * settings change. Asking means asking for a position once, then reading the state again.
 */
export class BrowserLocationPermission implements LocationPermission {
  async status(): Promise<PermissionStatus> {
    try {
      const state = await navigator.permissions.query({ name: "geolocation" });
      return statusOf(state.state);
    } catch {
      // A browser without the query cannot tell; asking is the way to find out.
      return "denied";
    }
  }

  async request(): Promise<PermissionStatus> {
    if (!("geolocation" in navigator)) return "restricted";
    const granted = await new Promise<boolean>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 10_000 },
      ),
    );
    const after = await this.status();
    // Without the Permissions API the position answer is all there is.
    return after === "denied" && granted ? "granted" : after;
  }
}
