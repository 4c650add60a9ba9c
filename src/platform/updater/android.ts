import { packageDownload, type DownloadProgress, type PackageDownload } from "./download";
import type { Updater } from "./index";

const APK_TYPE = "application/vnd.android.package-archive";

// The plugins load with the first update, not with the first page.
const fileTransfer = async () => (await import("@capacitor/file-transfer")).FileTransfer;

/** Downloads the package into the app's external storage and opens it with the installer. */
export class AndroidUpdater implements Updater {
  readonly installsPackages = true;

  async packageDirectory(): Promise<string | undefined> {
    try {
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      // The transfer and the installer take a plain path, not a file: address.
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: "" });
      return decodeURI(uri.replace(/^file:\/\//, "")).replace(/\/+$/, "");
    } catch {
      return undefined;
    }
  }

  download(url: string, path: string, onProgress: DownloadProgress): PackageDownload {
    let stopped = false;
    let removeListener = () => {};
    const run = async (): Promise<string> => {
      const transfer = await fileTransfer();
      const listener = transfer.addListener("progress", (status) => {
        if (stopped || status.type !== "download" || status.url !== url) return;
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
      });
      removeListener = () => void listener.then((h) => h.remove()).catch(() => {});
      if (stopped) removeListener();
      try {
        const result = await transfer.downloadFile({ url, path, progress: true });
        return result.path ?? path;
      } finally {
        removeListener();
      }
    };
    // The plugin cannot abort a transfer; a stopped one reports nothing more.
    return packageDownload(run(), () => {
      stopped = true;
      removeListener();
    });
  }

  async install(path: string): Promise<void> {
    const { FileOpener } = await import("@capacitor-community/file-opener");
    await FileOpener.open({ filePath: path, contentType: APK_TYPE });
  }

  async openStore(): Promise<void> {}
}
