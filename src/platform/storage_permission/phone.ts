import { Camera } from "@capacitor/camera";
import { Filesystem } from "@capacitor/filesystem";
import { phoneOs } from "@/platform/phone_os";
import { statusOf, type PermissionStatus } from "@/platform/permission";
import type { StorageKind, StoragePermission } from "./index";

/** The camera plugin's photo-library permission and the file-system plugin's storage one. */
export class PhoneStoragePermission implements StoragePermission {
  async status(kind: StorageKind): Promise<PermissionStatus> {
    if (kind === "photos") return statusOf((await Camera.checkPermissions()).photos);
    // iOS keeps the app's files in its own sandbox: nothing to ask.
    if (phoneOs() === "ios") return "granted";
    return statusOf((await Filesystem.checkPermissions()).publicStorage);
  }

  async request(kind: StorageKind): Promise<PermissionStatus> {
    if (kind === "photos") return statusOf((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
    if (phoneOs() === "ios") return "granted";
    return statusOf((await Filesystem.requestPermissions()).publicStorage);
  }
}
