import { settings } from "@/config";
import type { DownloadProgress, PackageDownload } from "./download";
import type { Updater } from "./index";

/** Where nothing is downloaded: `open` shows the new version (the store page, the new build). */
export class StoreUpdater implements Updater {
  readonly installsPackages = false;

  constructor(private readonly open: () => Promise<void>) {}

  async packageDirectory(): Promise<string | undefined> {
    return undefined;
  }

  download(_url: string, _path: string, _onProgress: DownloadProgress): PackageDownload {
    throw new Error("no packages are installed here");
  }

  async install(): Promise<void> {
    throw new Error("no packages are installed here");
  }

  openStore(): Promise<void> {
    return this.open();
  }
}

/** iOS: the app's App Store page. */
export async function openAppStore(): Promise<void> {
  const { AppUpdate } = await import("@capawesome/capacitor-app-update");
  await AppUpdate.openAppStore(settings.iosStoreId ? { appId: settings.iosStoreId } : {});
}

/** A browser runs whatever build the server has: reloading is the update. */
export async function reloadBuild(): Promise<void> {
  location.reload();
}
