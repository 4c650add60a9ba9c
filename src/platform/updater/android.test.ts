/*
 * Drives the Android updater against mocked transfer, file-opener and file-system plugins. The
 * transfer mock captures progress listeners and the promise callbacks, so each test sends progress
 * and ends the download by hand. The tests cover filtering of progress, release of the listener,
 * path conversion and the installer call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factories below run before ordinary declarations in this module would
 * be ready.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as ((status: unknown) => void)[],
  removed: 0,
  finish: undefined as undefined | ((result: { path?: string }) => void),
  fail: undefined as undefined | ((error: Error) => void),
  opened: [] as unknown[],
}));

vi.mock("@capacitor/file-transfer", () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: unknown) => void) => {
      plugin.listeners.push(listener);
      return { remove: async () => void plugin.removed++ };
    },
    downloadFile: () =>
      new Promise((resolve, reject) => {
        plugin.finish = resolve;
        plugin.fail = reject;
      }),
  },
}));
vi.mock("@capacitor-community/file-opener", () => ({
  FileOpener: { open: async (options: unknown) => void plugin.opened.push(options) },
}));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { External: "EXTERNAL" },
  Filesystem: { getUri: async () => ({ uri: "file:///storage/emulated/0/Android/data/app/files/" }) },
}));

const { AndroidUpdater } = await import("./android");

const URL = "https://update.example.com/bvl.apk";
const status = (bytes: number, contentLength: number, lengthComputable = true, url = URL) => ({
  type: "download",
  url,
  bytes,
  contentLength,
  lengthComputable,
});

beforeEach(() => {
  plugin.listeners = [];
  plugin.removed = 0;
  plugin.opened = [];
});

describe("AndroidUpdater", () => {
  it("reports this download's progress, an unknown size as 0, and releases its listener at the end", async () => {
    const seen: [number, number][] = [];
    const download = new AndroidUpdater().download(URL, "/dir/murnavel1.2.0.apk", (r, t) => void seen.push([r, t]));
    // The updater imports its plugin asynchronously, so the listener appears a little later. The
    // download starts in the same step, so `finish` and `fail` are set once this passes.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    plugin.listeners[0](status(10, 100));
    plugin.listeners[0](status(20, 0, false));
    // Progress events are shared by all transfers; this one has another address and must be left
    // out of `seen`.
    plugin.listeners[0](status(5, 5, true, "https://update.example.com/other.apk"));
    plugin.finish!({ path: "/dir/murnavel1.2.0.apk" });
    await expect(download.done).resolves.toBe("/dir/murnavel1.2.0.apk");
    expect(seen).toEqual([
      [10, 100],
      [20, 0],
    ]);
    // Removal is not awaited by `done`, hence the wait. Disposing comes after the count because it
    // asks for removal again.
    await vi.waitFor(() => expect(plugin.removed).toBe(1));
    download.dispose();
  });

  it("a stopped download reports nothing more; a failure fails `done`", async () => {
    const seen: number[] = [];
    const download = new AndroidUpdater().download(URL, "/dir/p.apk", (r) => void seen.push(r));
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    download.dispose();
    plugin.listeners[0](status(10, 100));
    // Stopping silences progress but does not settle `done`, so the transfer's later failure still
    // reaches the caller.
    plugin.fail!(new Error("404"));
    await expect(download.done).rejects.toThrow("404");
    expect(seen).toEqual([]);
  });

  it("downloads into the external storage directory as a plain path", async () => {
    expect(await new AndroidUpdater().packageDirectory()).toBe("/storage/emulated/0/Android/data/app/files");
  });

  it("hands the package to the installer as an Android package", async () => {
    await new AndroidUpdater().install("/dir/p.apk");
    expect(plugin.opened).toEqual([{ filePath: "/dir/p.apk", contentType: "application/vnd.android.package-archive" }]);
  });
});
