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
// Android: the plugin copies into the album folder as `fileName` plus the copied file's ending.
const saveMedia = (identifier: string) =>
  vi.fn(async ({ path, albumIdentifier, fileName }: { path: string; albumIdentifier?: string; fileName?: string }) => {
    if (!albumIdentifier) return { identifier };
    const filePath = `${albumIdentifier}/${fileName}${/\.[^.]*$/.exec(path)![0]}`;
    files.set(filePath, "x");
    return { filePath };
  });
vi.mock("@capacitor-community/media", () => ({
  Media: {
    savePhoto: saveMedia("ios-asset-1"),
    saveVideo: saveMedia("ios-asset-2"),
    getMediaByIdentifier: vi.fn(async ({ identifier }: { identifier: string }) => {
      const path = libraryPaths.get(identifier);
      if (!path) throw new Error("asset gone");
      return { path, identifier };
    }),
  },
}));
vi.mock("@capacitor/core", () => ({ Capacitor: { convertFileSrc: (p: string) => p } }));

const { PhoneMediaStore } = await import("./phone");
const { Media } = await import("@capacitor-community/media");

const png = new Blob(["p"], { type: "image/png" });

beforeEach(() => {
  files.clear();
  libraryPaths.clear();
  vi.mocked(Media.savePhoto).mockClear();
  vi.mocked(Media.saveVideo).mockClear();
});

const cacheFiles = () => [...files.keys()].filter((k) => k.startsWith("CACHE:"));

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

  it.each([
    ["a screenshot", "savePicture", "savePhoto", "/storage/emulated/0/Pictures", "7_murnavel.png"],
    ["a recording", "saveRecording", "saveVideo", "/storage/emulated/0/DCIM", "7_murnavel.mp4"],
  ] as const)(
    "Android: %s goes through the gallery plugin, which indexes it",
    async (_case, save, call, album, name) => {
      const store = new PhoneMediaStore("android");
      const saved = await store[save](name, png);
      expect(vi.mocked(Media[call]).mock.calls).toEqual([
        [{ path: `file:///cache/${name}`, albumIdentifier: album, fileName: "7_murnavel" }],
      ]);
      expect(saved.path).toBe(`${album.slice(1)}/${name}`);
      expect(cacheFiles()).toEqual([]);
    },
  );

  it("iOS: deleting from the photo library fails plainly, since no plugin can", async () => {
    await expect(new PhoneMediaStore("ios").deleteAssets(["a", "b"])).rejects.toThrow("not available");
  });
});
