/**
 * A permission's state in the app's words: `denied` may still be asked for (the system shows
 * its prompt), `permanentlyDenied` only the phone's settings can change, `unknown` the phone
 * could not tell (its plugin failed, or the location service is off, which hides the location
 * permission's state): nothing was refused.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "unknown";

/** A permission the app reads and asks for; `Args` say which one, where a capability has several. */
export interface Permission<Args extends unknown[] = []> {
  status(...args: Args): Promise<PermissionStatus>;
  /** Shows the system's prompt where it still can; yields the state after the answer. */
  request(...args: Args): Promise<PermissionStatus>;
}

/**
 * The platform's word for a state, read the same way for every plugin and the browser's
 * Permissions API.
 */
export function statusOf(state: string): PermissionStatus {
  switch (state) {
    case "granted":
    case "limited":
      return state;
    case "denied":
      return "permanentlyDenied";
    default:
      // "prompt", "prompt-with-rationale": not granted, and asking is still possible.
      return "denied";
  }
}
