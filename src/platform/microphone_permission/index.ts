import { slot } from "@/platform/slot";

import type { PermissionStatus } from "@/platform/location_permission";

/** A permission's state, in the same words as the location permission's. */
export type PermissionAnswer = PermissionStatus;

/** The microphone permission the live view's voice button needs. */
export interface MicrophonePermission {
  status(): Promise<PermissionAnswer>;
  /** Shows the system's prompt where it still can. */
  request(): Promise<PermissionAnswer>;
}

export const microphonePermission = slot<MicrophonePermission>("microphonePermission");
