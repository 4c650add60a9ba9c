import { Camera } from "@capacitor/camera";
import { Filesystem } from "@capacitor/filesystem";
import type { PhoneOs } from "@/platform/phone_os";
import { statusOf, type PermissionStatus } from "@/platform/permission";
import type { MediaPermission } from "./index";

/** Android: public storage (Filesystem); iOS: the photo library (Camera's `photos`). */
export class PhoneMediaPermission implements MediaPermission {
  constructor(private readonly os: PhoneOs) {}

  async status(): Promise<PermissionStatus> {
    if (this.os === "android") return statusOf((await Filesystem.checkPermissions()).publicStorage);
    return statusOf((await Camera.checkPermissions()).photos);
  }

  async request(): Promise<PermissionStatus> {
    if (this.os === "android") return statusOf((await Filesystem.requestPermissions()).publicStorage);
    return statusOf((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
  }
}
