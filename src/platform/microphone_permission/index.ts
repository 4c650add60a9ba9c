import { slot } from "@/platform/slot";

/**
 * A permission's state in the app's words: `denied` may still be asked (the system shows
 * its prompt), `permanentlyDenied` only the phone's settings can change.
 */
export type PermissionAnswer = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** The microphone permission the live view's voice button needs. */
export interface MicrophonePermission {
  status(): Promise<PermissionAnswer>;
  /** Shows the system's prompt where it still can. */
  request(): Promise<PermissionAnswer>;
}

export const microphonePermission = slot<MicrophonePermission>("microphonePermission");
