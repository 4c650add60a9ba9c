import { Camera } from "@capacitor/camera";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { Media } from "@capacitor-community/media";
import { isObject } from "@/kit";
import { devReport } from "@/platform/dev_report";
import type { PhoneOs } from "@/platform/phone_os";
import { statusOf, type PermissionStatus } from "@/platform/permission";
import type { MediaPermission } from "./index";

/** Android 13: pictures and videos of the shared folders have their own permissions. */
const ANDROID_13 = 33;

/**
 * The gallery plugin's Android half declares READ_MEDIA_IMAGES and READ_MEDIA_VIDEO as its
 * `publicStorage13Plus` alias; Capacitor's own permission calls, which every plugin inherits,
 * read and ask for it (the plugin's typings leave them out).
 */
interface AliasPermissions {
  checkPermissions(): Promise<Record<string, unknown>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, unknown>>;
}
const MEDIA_13 = "publicStorage13Plus";

/**
 * Android 12 and older: public storage (Filesystem); Android 13 and later: the picture and
 * video permissions (the gallery plugin's alias), without which the album sees none of the
 * files a former installation saved; iOS: the photo library (Camera's `photos`).
 */
export class PhoneMediaPermission implements MediaPermission {
  private sdk: Promise<number | undefined> | undefined;

  constructor(
    private readonly os: PhoneOs,
    private readonly report: (problem: string) => void = devReport("media permission"),
  ) {}

  async status(): Promise<PermissionStatus> {
    if (this.os === "ios") return statusOf((await Camera.checkPermissions()).photos);
    if (await this.mediaPermissions())
      return this.aliasState(await (Media as unknown as AliasPermissions).checkPermissions());
    return statusOf((await Filesystem.checkPermissions()).publicStorage);
  }

  async request(): Promise<PermissionStatus> {
    if (this.os === "ios") return statusOf((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
    if (await this.mediaPermissions())
      return this.aliasState(
        await (Media as unknown as AliasPermissions).requestPermissions({ permissions: [MEDIA_13] }),
      );
    return statusOf((await Filesystem.requestPermissions()).publicStorage);
  }

  /** Whether this Android asks the picture and video permissions; read once. */
  private async mediaPermissions(): Promise<boolean> {
    this.sdk ??= Device.getInfo().then(
      (info) => info.androidSDKVersion,
      () => undefined,
    );
    const sdk = await this.sdk;
    if (typeof sdk !== "number") {
      // Unknown: the storage permission, which a newer system grants unasked rather than refusing.
      this.report(`no Android version to choose the media permission by: ${String(sdk)}`);
      return false;
    }
    return sdk >= ANDROID_13;
  }

  private aliasState(answer: unknown): PermissionStatus {
    const state = isObject(answer) ? answer[MEDIA_13] : undefined;
    if (typeof state === "string") return statusOf(state);
    this.report(`an answer without the media permissions' state: ${JSON.stringify(answer)}`);
    return "unknown";
  }
}
