/*
 * Stands in for the package updater on the web, where updating means reloading the page. Callers
 * should check `installsPackages` first, since the package methods fail.
 */
import type { DownloadProgress, PackageDownload } from "./download";
import type { Updater } from "./index";

/** A browser runs whatever build the server has: reloading is the update. */
export class BrowserUpdater implements Updater {
  readonly installsPackages = false;

  async packageDirectory(): Promise<string | undefined> {
    return undefined;
  }

  download(_url: string, _path: string, _onProgress: DownloadProgress): PackageDownload {
    // This throws at the call itself, whereas `install` returns a rejected promise.
    throw new Error("a browser installs no packages");
  }

  async install(): Promise<void> {
    throw new Error("a browser installs no packages");
  }

  async openStore(): Promise<void> {
    location.reload();
  }
}
