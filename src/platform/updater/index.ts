import { slot } from "@/platform/slot";
import type { DownloadProgress, PackageDownload } from "./download";

export { packageDownload, type DownloadProgress, type PackageDownload } from "./download";

/**
 * Getting a newer build of the app onto the phone. Android downloads the package and hands
 * it to the installer; iOS opens the app's store page; a browser reloads the new build.
 */
export interface Updater {
  /** True where a package is downloaded and installed (Android), false where `openStore` is the way. */
  readonly installsPackages: boolean;
  /** The directory packages are downloaded into; nothing where there is none. */
  packageDirectory(): Promise<string | undefined>;
  /** Downloads `url` to `path`, reporting progress, with no headers of the app's own. */
  download(url: string, path: string, onProgress: DownloadProgress): PackageDownload;
  /** Hands a downloaded package to the platform's installer. */
  install(path: string): Promise<void>;
  /** Shows where the new version comes from: the store page, or the new build itself. */
  openStore(): Promise<void>;
}

export const updater = slot<Updater>("updater");
