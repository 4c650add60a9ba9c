import { beforeEach, describe, expect, it, vi } from "vitest";

const files = new Map<string, string>();
const libraryPaths = new Map<string, string>();

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: vi.fn(async ({ path, directory }: { path: string; directory?: string }) => {
      const key = directory ? `${directory}:${path}` : path;
      files.set(key, "x");
      return { uri: `file:///cache/${path}` };
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error("no such file");
      return { mtime: 1234 };
    }),
    readdir: vi.fn(async () => ({
      files: [
        { name: "1_murnavel.png", type: "file" },
        { name: "old", type: "directory" },
      ],
    })),
    deleteFile: vi.fn(
      async ({ path, directory }: { path: string; directory?: string }) =>
        void files.delete(directory ? `${directory}:${path}` : path),
    ),
    getUri: vi.fn(async () => ({ uri: "file:///data/cache/" })),
  },
}));
vi.mock("@capacitor-community/media", () => ({
  Media: {
    savePhoto: vi.fn(async () => ({ identifier: "ios-asset-1" })),
    saveVideo: vi.fn(async () => ({ identifier: "ios-asset-2" })),
    getMediaByIdentifier: vi.fn(async ({ identifier }: { identifier: string }) => {
      const path = libraryPaths.get(identifier);
      if (!path) throw new Error("asset gone");
      return { path, identifier };
    }),
  },
}));
vi.mock("@capacitor/core", () => ({ Capacitor: { convertFileSrc: (p: string) => p } }));

const { PhoneMediaStore } = await import("./phone");
const { nativeChecks } = await import("@/platform/native_checks");
const { FakeNativeChecks } = await import("@/platform/native_checks/fake");

const png = new Blob(["p"], { type: "image/png" });

beforeEach(() => {
  files.clear();
  libraryPaths.clear();
});

describe("the phone's gallery", () => {
  it("Android: a taken name gets a counter before the ending; folders list their files only", async () => {
    const store = new PhoneMediaStore("android");
    const a = await store.savePicture("1_murnavel.png", png);
    const b = await store.savePicture("1_murnavel.png", png);
    expect([a.path, b.path]).toEqual([
      "storage/emulated/0/Pictures/1_murnavel.png",
      "storage/emulated/0/Pictures/1-2_murnavel.png",
    ]);
    expect(files.has("/storage/emulated/0/Pictures/1-2_murnavel.png")).toBe(true);
    expect(await store.list("storage/emulated/0/Pictures/")).toEqual(["storage/emulated/0/Pictures/1_murnavel.png"]);
    expect(await store.tempDir()).toBe("data/cache");
  });

  it("iOS: saving yields the library's id and leaves nothing in the cache", async () => {
    const store = new PhoneMediaStore("ios");
    libraryPaths.set("ios-asset-1", "/var/mobile/Media/DCIM/IMG_1.PNG");
    const saved = await store.savePicture("1_murnavel.png", png);
    expect(saved).toEqual({ path: "/var/mobile/Media/DCIM/IMG_1.PNG", libraryId: "ios-asset-1" });
    expect([...files.keys()].filter((k) => k.startsWith("CACHE:"))).toEqual([]);
    expect(await store.asset("gone")).toBeUndefined();
  });

  it.each([
    [{ deleted: ["a", 3, "b"] }, ["a", "b"]],
    [{ deleted: "a" }, []],
    [null, []],
  ])("iOS deletion answer %j yields %j", async (answer, ids) => {
    const channels = new FakeNativeChecks();
    channels.answers.set("media_library/deleteAssets", answer);
    nativeChecks.install(channels);
    expect(await new PhoneMediaStore("ios").deleteAssets(["a", "b"])).toEqual(ids);
    expect(channels.calls).toEqual([{ channel: "media_library", method: "deleteAssets", args: { ids: ["a", "b"] } }]);
  });
});
