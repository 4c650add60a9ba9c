// The iOS phone's files and photo library as the file-system and gallery plugins answer them
// (their Swift sources): the app's folders by directory, the library by local identifier,
// the gallery plugin's reads only with full access, each writing a fresh copy into Caches.

/** Where each directory of the file-system plugin lies. */
const ROOTS: Record<string, string> = {
  CACHE: "file:///var/mobile/app/Library/Caches/",
  LIBRARY_NO_CLOUD: "file:///var/mobile/app/Library/NoCloud/",
};

export type LibraryAccess = "full" | "limited" | "refused";

type Located = { path: string; directory?: string };

export class PhoneLibrary {
  /** Every file by its address, with its last-modified time. */
  readonly files = new Map<string, { mtime: number }>();
  /** Library items by id. */
  readonly items = new Map<string, { kind: "photo" | "video"; created: number }>();
  access: LibraryAccess = "full";
  now = 1_000;
  private counter = 0;
  libraryReads = 0;

  url({ path, directory }: Located): string {
    if (directory) return ROOTS[directory] + path;
    return path.includes("://") ? path : `file://${path.startsWith("/") ? "" : "/"}${path}`;
  }

  inCaches(): string[] {
    return [...this.files.keys()].filter((k) => k.startsWith(ROOTS.CACHE));
  }

  /** The `Filesystem` object, as far as the store uses it. */
  readonly filesystem = {
    writeFile: async (o: Located & { data: string }) => {
      this.files.set(this.url(o), { mtime: this.now });
      return { uri: this.url(o) };
    },
    rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
      const from = this.url({ path: o.from, directory: o.directory });
      const file = this.files.get(from);
      if (!file) throw new Error("File does not exist");
      this.files.delete(from);
      this.files.set(this.url({ path: o.to, directory: o.toDirectory ?? o.directory }), file);
    },
    mkdir: async () => {},
    readdir: async (o: Located) => {
      const prefix = this.url(o).replace(/\/?$/, "/");
      const names = [...this.files.keys()]
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes("/"))
        .map((k) => k.slice(prefix.length));
      if (names.length === 0) throw new Error("Folder does not exist");
      return { files: names.map((name) => ({ name, type: "file" })) };
    },
    getUri: async (o: Located) => ({ uri: this.url(o) }),
    stat: async (o: Located) => {
      const file = this.files.get(this.url(o));
      if (!file) throw new Error("File does not exist");
      return { mtime: file.mtime, ctime: file.mtime, size: 1, type: "file", uri: this.url(o) };
    },
    deleteFile: async (o: Located) => {
      if (!this.files.delete(this.url(o))) throw new Error("File does not exist");
    },
  };

  private readonly save =
    (kind: "photo" | "video") =>
    async ({ path }: { path: string }) => {
      // Adding needs add-only access, which "Limited" includes.
      if (this.access === "refused")
        throw Object.assign(new Error("Access to photos not allowed by user"), { code: "accessDenied" });
      if (!this.files.has(this.url({ path }))) throw new Error("Unable to download image from URL");
      const identifier = `${(++this.counter).toString(16).toUpperCase().padStart(8, "0")}-AAAA-4BBB-8CCC-DDDDDDDDDDDD/L0/001`;
      this.items.set(identifier, { kind, created: this.now });
      return { identifier };
    };

  /** The `Media` object of the gallery plugin. */
  readonly media = {
    savePhoto: this.save("photo"),
    saveVideo: this.save("video"),
    getMediaByIdentifier: async ({ identifier }: { identifier: string }) => {
      this.libraryReads++;
      // Every read checks for read-write access being exactly "authorized".
      if (this.access !== "full")
        throw Object.assign(new Error("Access to photos not allowed by user"), { code: "accessDenied" });
      const item = this.items.get(identifier);
      if (!item) throw Object.assign(new Error("Asset with given identifier not found"), { code: "argumentError" });
      const name = `${item.kind === "photo" ? "image" : "video"}-${Math.floor(Math.random() * 100_000)}.${item.kind === "photo" ? "png" : "mp4"}`;
      const path = ROOTS.CACHE + name;
      this.files.set(path, { mtime: this.now });
      return { identifier, path };
    },
  };

  /** An item put into the library by an earlier version of the app, which kept no file of it. */
  older(kind: "photo" | "video"): string {
    const identifier = `OLDER-${++this.counter}/L0/001`;
    this.items.set(identifier, { kind, created: this.now });
    return identifier;
  }
}

/** The phone the plugin mocks answer from; a test puts a fresh one here before each case. */
export const phone = { library: new PhoneLibrary() };

const delegate = (of: () => object) =>
  new Proxy({}, { get: (_target, name: string) => (of() as Record<string, unknown>)[name] });

/** For `vi.mock("@capacitor/filesystem", ...)`: the plugin answering from `phone.library`. */
export const filesystemModule = () => ({
  Directory: { Cache: "CACHE", LibraryNoCloud: "LIBRARY_NO_CLOUD" },
  Filesystem: delegate(() => phone.library.filesystem),
});

/** For `vi.mock("@capacitor-community/media", ...)`. */
export const mediaModule = () => ({ Media: delegate(() => phone.library.media) });
