/*
 * Simulates an updater whose downloads stay open until a test ends them. Each `download` call adds
 * an entry with the controls for its progress and outcome, while installs and store openings are
 * only recorded.
 */
import { packageDownload, type DownloadProgress, type PackageDownload } from "./download";
import type { Updater } from "./index";

interface FakeDownload {
  url: string;
  path: string;
  progress: DownloadProgress;
  finish(): void;
  fail(error?: Error): void;
  stopped: boolean;
}

/** Downloads that the test drives by hand; records installs and store openings. */
export class FakeUpdater implements Updater {
  downloads: FakeDownload[] = [];
  installed: string[] = [];
  storeOpened = 0;

  constructor(
    public installsPackages = true,
    public directory: string | undefined = "/storage/emulated/0/Android/data/app/files",
  ) {}

  async packageDirectory(): Promise<string | undefined> {
    return this.directory;
  }

  download(url: string, path: string, onProgress: DownloadProgress): PackageDownload {
    // The promise runs its executor at once, so both callbacks are assigned before the entry below
    // uses them.
    let finish!: () => void;
    let fail!: (error: Error) => void;
    const done = new Promise<string>((resolve, reject) => {
      finish = () => resolve(path);
      fail = reject;
    });
    const entry: FakeDownload = {
      url,
      path,
      progress: (received, total) => {
        if (!entry.stopped) onProgress(received, total);
      },
      finish: () => finish(),
      fail: (error = new Error("download failed")) => fail(error),
      stopped: false,
    };
    this.downloads.push(entry);
    // Disposing only marks the entry and mutes its progress; `done` stays pending until the test
    // calls `finish` or `fail`.
    return packageDownload(done, () => (entry.stopped = true));
  }

  async install(path: string): Promise<void> {
    this.installed.push(path);
  }

  async openStore(): Promise<void> {
    this.storeOpened++;
  }
}
