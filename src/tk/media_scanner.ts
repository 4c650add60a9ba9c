import { nativeChecks } from "@/platform/native_checks";
import { phoneOs } from "@/platform/phone_os";

/** Tells Android's media index about a file the app saved or deleted, so the gallery shows it. */
export class MediaScanner {
  static async scan(path: string): Promise<void> {
    if (phoneOs() !== "android") return;
    await nativeChecks().channel("media_scanner").invoke("scan", { path });
  }
}
