/**
 * The location permission's state in the app's words: `denied` may still be asked for,
 * `permanentlyDenied` only the system settings can change.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The location permission (Bluetooth scanning and the Wi-Fi name need it). */
export interface LocationPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user; yields the state after the answer. */
  request(): Promise<PermissionStatus>;
}

/** The platform's word for a state, read the same way on phones and in a browser. */
export function statusOf(state: string): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    default:
      // "prompt", "prompt-with-rationale": not granted, and asking is still possible.
      return "denied";
  }
}
