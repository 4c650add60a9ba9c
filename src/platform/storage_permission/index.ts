import type { Permission } from "@/platform/permission";
import { slot } from "@/platform/slot";

/** Which store of files: the photo library (iOS avatars) or the shared storage. */
export type StorageKind = "photos" | "storage";

/** Reading and writing the phone's pictures and files. */
export type StoragePermission = Permission<[kind: StorageKind]>;

export const storagePermission = slot<StoragePermission>("storagePermission");
