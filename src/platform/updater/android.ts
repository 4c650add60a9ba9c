import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileTransfer } from "@capacitor/file-transfer";
import { FileOpener } from "@capacitor-community/file-opener";
import { packageDownload, type DownloadProgress, type PackageDownload } from "./download";
import type { Updater } from "./index";

const APK_TYPE = "application/vnd.android.package-archive";

/** Downloads the package into the app's external storage and opens it with the installer. */
export class AndroidUpdater implements Updater {
  readonly installsPackages = true;

  async packageDirectory(): Promise<string | undefined> {
    try {
      // The transfer and the installer take a plain path, not a file: address.
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: "" });
      return decodeURI(uri.replace(/^file:\/\//, "")).replace(/\/+$/, "");
    } catch {
      return undefined;
    }
  }

  download(url: string, path: string, onProgress: DownloadProgress): PackageDownload {
    let stopped = false;
    const listener = FileTransfer.addListener("progress", (status) => {
      if (stopped || status.type !== "download" || status.url !== url) return;
      onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
    });
    const removeListener = () => void listener.then((h) => h.remove()).catch(() => {});
    const done = FileTransfer.downloadFile({ url, path, progress: true })
      .then((result) => result.path ?? path)
      .finally(removeListener);
    // The plugin cannot abort a transfer; a stopped one reports nothing more.
    return packageDownload(done, () => {
      stopped = true;
      removeListener();
    });
  }

  async install(path: string): Promise<void> {
    await FileOpener.open({ filePath: path, contentType: APK_TYPE });
  }

  async openStore(): Promise<void> {}
}
