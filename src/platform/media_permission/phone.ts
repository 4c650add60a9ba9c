import { Camera } from "@capacitor/camera";
import { Filesystem } from "@capacitor/filesystem";
import type { PhoneOs } from "@/platform/phone_os";
import type { MediaPermission, PermissionAnswer } from "./index";

/** The plugins' words: "prompt" may still be asked, "denied" may not. */
export function fromPluginWord(word: string): PermissionAnswer {
  switch (word) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

/** Android: public storage (Filesystem); iOS: the photo library (Camera's `photos`). */
export class PhoneMediaPermission implements MediaPermission {
  constructor(private readonly os: PhoneOs) {}

  async status(): Promise<PermissionAnswer> {
    if (this.os === "android") return fromPluginWord((await Filesystem.checkPermissions()).publicStorage);
    return fromPluginWord((await Camera.checkPermissions()).photos);
  }

  async request(): Promise<PermissionAnswer> {
    if (this.os === "android") return fromPluginWord((await Filesystem.requestPermissions()).publicStorage);
    return fromPluginWord((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
  }
}
