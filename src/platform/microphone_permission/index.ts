import type { Permission } from "@/platform/permission";
import { slot } from "@/platform/slot";

/** The microphone permission the live view's voice button needs. */
export type MicrophonePermission = Permission;

export const microphonePermission = slot<MicrophonePermission>("microphonePermission");
