import { toDisposable, type Disposable } from "@/kit";

/** Bytes received so far and the announced total; `total` is 0 when the host announced none. */
export type DownloadProgress = (received: number, total: number) => void;

/** A running package download: disposing it stops it. */
export interface PackageDownload extends Disposable {
  /** Completes with the package file's path once the whole file is written; fails when the download fails. */
  readonly done: Promise<string>;
}

/** A download of its own making: `stop` runs once, on the first dispose. */
export function packageDownload(done: Promise<string>, stop: () => void): PackageDownload {
  const handle = toDisposable(stop, "package download");
  return { done, dispose: () => handle.dispose() };
}
