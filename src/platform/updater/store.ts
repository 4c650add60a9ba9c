import { settings } from "@/config";
import type { DownloadProgress, PackageDownload } from "./download";
import type { Updater } from "./index";

/** iOS: the App Store page is the way to a new version; nothing is downloaded. */
export class StoreUpdater implements Updater {
  readonly installsPackages = false;

  async packageDirectory(): Promise<string | undefined> {
    return undefined;
  }

  download(_url: string, _path: string, _onProgress: DownloadProgress): PackageDownload {
    throw new Error("packages are installed from the store here");
  }

  async install(): Promise<void> {
    throw new Error("packages are installed from the store here");
  }

  async openStore(): Promise<void> {
    const { AppUpdate } = await import("@capawesome/capacitor-app-update");
    await AppUpdate.openAppStore(settings.iosStoreId ? { appId: settings.iosStoreId } : {});
  }
}
