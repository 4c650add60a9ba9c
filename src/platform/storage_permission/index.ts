import { slot } from "@/platform/slot";

/**
 * A permission's state in the app's words: `denied` may still be asked for,
 * `permanentlyDenied` only the system settings can change.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/** Which store of files: the photo library (iOS avatars) or the shared storage. */
export type StorageKind = "photos" | "storage";

/** Reading and writing the phone's pictures and files. */
export interface StoragePermission {
  status(kind: StorageKind): Promise<PermissionStatus>;
  /** Asks the user; yields the state after the answer. */
  request(kind: StorageKind): Promise<PermissionStatus>;
}

/** The platform's word for a state, read the same way for every plugin. */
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

/** A browser asks for nothing: the file chooser is the user's consent. */
export class GrantedStoragePermission implements StoragePermission {
  async status(): Promise<PermissionStatus> {
    return "granted";
  }
  async request(): Promise<PermissionStatus> {
    return "granted";
  }
}

export const storagePermission = slot<StoragePermission>("storagePermission");
