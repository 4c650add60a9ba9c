import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Media } from "@capacitor-community/media";
import { devReport } from "@/platform/dev_report";
import type { PhoneOs } from "@/platform/phone_os";
import {
  CAMERA_FOLDER,
  PICTURE_FOLDER,
  type LibraryAsset,
  type MediaStore,
  type MediaUrl,
  type SavedMedia,
} from "./index";
import { withCounter } from "./names";

/** A file name without its ending. */
const stem = (name: string) => name.replace(/\.[^./]*$/, "");

const absolute = (path: string) => (path.startsWith("/") || path.includes("://") ? path : `/${path}`);

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error ?? new Error("cannot read the file"));
    reader.readAsDataURL(blob);
  });
}

/**
 * iOS: the app's own file of each item it saved into the photo library, named by the item's
 * id. The gallery plugin reads the library only with full access (under "Limited" every read
 * fails, though the app's own items are in the selection), and each read writes another full
 * copy into Caches under a random name, dated as the copy. The app keeps the file it saved
 * instead: readable under any access, dated when it was saved, one per item.
 */
const KEPT = { directory: Directory.LibraryNoCloud, folder: "library_items" } as const;

/** A library id as a file name: ids hold slashes ("…/L0/001"). */
const keptStem = (id: string) => id.replace(/[^A-Za-z0-9-]/g, "_");
const ending = (path: string) => /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase();

/**
 * Android: files in the public picture and camera folders (saved through the gallery plugin,
 * read and deleted with Filesystem); iOS: the photo library through the gallery plugin, read
 * from the app's own files of what it saved.
 */
export class PhoneMediaStore implements MediaStore {
  /** Library reads one at a time: the plugin's copies get random names that two reads may share. */
  private libraryReads: Promise<unknown> = Promise.resolve();
  /**
   * The app's own files by the stem of their item's id: the folder is listed once, then kept
   * up to date by the saves and library reads that add to it (nothing else writes there).
   */
  private keptNames: Promise<Map<string, string>> | undefined;

  constructor(
    private readonly os: PhoneOs,
    private readonly report: (problem: string) => void = devReport("media store"),
  ) {}

  savePicture(name: string, blob: Blob): Promise<SavedMedia> {
    return this.os === "ios" ? this.toLibrary(name, blob, "photo") : this.toFolder(PICTURE_FOLDER, name, blob, "photo");
  }

  saveRecording(name: string, blob: Blob): Promise<SavedMedia> {
    return this.os === "ios" ? this.toLibrary(name, blob, "video") : this.toFolder(CAMERA_FOLDER, name, blob, "video");
  }

  /**
   * Android: the gallery plugin copies the file into the folder and asks the system to index
   * it, so the phone's gallery shows it at once. It takes the name without its ending and
   * keeps the ending of the file it copies.
   */
  private async toFolder(folder: string, name: string, blob: Blob, kind: "photo" | "video"): Promise<SavedMedia> {
    let fileName = name;
    for (let n = 2; await this.exists(folder + fileName); n++) fileName = withCounter(name, n);
    const cached = await Filesystem.writeFile({
      path: fileName,
      directory: Directory.Cache,
      data: await base64Of(blob),
    });
    try {
      const options = {
        path: cached.uri,
        albumIdentifier: absolute(folder).replace(/\/$/, ""),
        fileName: stem(fileName),
      };
      const saved = kind === "video" ? await Media.saveVideo(options) : await Media.savePhoto(options);
      return { path: saved.filePath ? saved.filePath.replace(/^\/+/, "") : folder + fileName };
    } finally {
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => {});
    }
  }

  /**
   * The library takes files: the app's own file, under a name of the moment, is saved into the
   * library and then named after the new item's id.
   */
  private async toLibrary(name: string, blob: Blob, kind: "photo" | "video"): Promise<SavedMedia> {
    const saving = `${KEPT.folder}/saving-${Date.now()}-${name}`;
    const written = await Filesystem.writeFile({
      path: saving,
      directory: KEPT.directory,
      data: await base64Of(blob),
      recursive: true,
    });
    let identifier: string | undefined;
    try {
      const saved =
        kind === "photo" ? await Media.savePhoto({ path: written.uri }) : await Media.saveVideo({ path: written.uri });
      identifier = typeof saved.identifier === "string" && saved.identifier !== "" ? saved.identifier : undefined;
    } finally {
      if (!identifier) await Filesystem.deleteFile({ path: saving, directory: KEPT.directory }).catch(() => {});
    }
    if (!identifier) throw new Error("the photo library gave no id");
    const kept = `${keptStem(identifier)}.${ending(name) ?? (kind === "photo" ? "png" : "mp4")}`;
    try {
      await Filesystem.rename({ from: saving, to: `${KEPT.folder}/${kept}`, directory: KEPT.directory });
      (await this.keptIndex()).set(keptStem(identifier), kept);
      return { path: await this.keptUri(kept), libraryId: identifier };
    } catch (error) {
      // In the library all the same: the album reads it from there while it has full access.
      this.report(`the saved item's own file could not be kept: ${String(error)}`);
      await Filesystem.deleteFile({ path: saving, directory: KEPT.directory }).catch(() => {});
      return { path: "", libraryId: identifier };
    }
  }

  private async keptUri(name: string): Promise<string> {
    return (await Filesystem.getUri({ path: `${KEPT.folder}/${name}`, directory: KEPT.directory })).uri;
  }

  private keptIndex(): Promise<Map<string, string>> {
    this.keptNames ??= Filesystem.readdir({ path: KEPT.folder, directory: KEPT.directory }).then(
      ({ files }) => {
        const names = new Map<string, string>();
        for (const f of files) {
          const dot = f.name.lastIndexOf(".");
          if (f.type === "file" && dot > 0) names.set(f.name.slice(0, dot), f.name);
        }
        return names;
      },
      // No folder yet: nothing kept so far.
      () => new Map<string, string>(),
    );
    return this.keptNames;
  }

  /** The app's own file of a library item, if it kept one. */
  private async keptFile(id: string): Promise<string | undefined> {
    const name = (await this.keptIndex()).get(keptStem(id));
    return name ? this.keptUri(name) : undefined;
  }

  /**
   * An item the app saved before it kept its own files: read from the library (full access
   * only), and the plugin's copy becomes the app's own file, so it is read once and nothing
   * is left in Caches.
   */
  private fromLibrary(id: string): Promise<string | undefined> {
    const read = this.libraryReads.then(async () => {
      let path: unknown;
      try {
        ({ path } = (await Media.getMediaByIdentifier({ identifier: id })) as { path?: unknown });
      } catch (error) {
        // "Access to photos not allowed by user" under limited or no access; or the item is gone.
        this.report(`library item ${id} not read: ${String(error)}`);
        return undefined;
      }
      if (typeof path !== "string" || !path.startsWith("file://")) {
        this.report(`library item ${id}: a path that is no file address: ${String(path)}`);
        return undefined;
      }
      const kept = `${keptStem(id)}.${ending(path) ?? "bin"}`;
      try {
        await Filesystem.mkdir({ path: KEPT.folder, directory: KEPT.directory, recursive: true }).catch(() => {});
        await Filesystem.rename({ from: path, to: `${KEPT.folder}/${kept}`, toDirectory: KEPT.directory });
        (await this.keptIndex()).set(keptStem(id), kept);
        return await this.keptUri(kept);
      } catch (error) {
        this.report(`library item ${id} not kept: ${String(error)}`);
        await Filesystem.deleteFile({ path }).catch(() => {});
        return undefined;
      }
    });
    this.libraryReads = read.catch(() => undefined);
    return this.libraryReads as Promise<string | undefined>;
  }

  async list(folder: string): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: absolute(folder) });
    const prefix = folder.endsWith("/") ? folder : `${folder}/`;
    return files.filter((f) => f.type === "file").map((f) => prefix + f.name);
  }

  async exists(path: string): Promise<boolean> {
    return Filesystem.stat({ path: absolute(path) }).then(
      () => true,
      () => false,
    );
  }

  async modifiedMs(path: string): Promise<number> {
    return (await Filesystem.stat({ path: absolute(path) })).mtime;
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: absolute(path) });
  }

  async tempDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: "", directory: Directory.Cache });
    return uri
      .replace(/^file:\/\//, "")
      .replace(/^\/+/, "")
      .replace(/\/$/, "");
  }

  async writeFile(path: string, blob: Blob): Promise<void> {
    await Filesystem.writeFile({ path: absolute(path), data: await base64Of(blob), recursive: true });
  }

  async asset(id: string): Promise<LibraryAsset | undefined> {
    if (typeof id !== "string" || id === "") {
      this.report(`a library id that is no text: ${String(id)}`);
      return undefined;
    }
    const file = (await this.keptFile(id)) ?? (await this.fromLibrary(id));
    return file ? { file } : undefined;
  }

  /**
   * No maintained plugin of the installed line deletes from the iOS photo library: the call
   * fails, and the album says the deletion failed.
   */
  async deleteAssets(ids: readonly string[]): Promise<string[]> {
    throw new Error(`deleting ${ids.length} item(s) from the photo library is not available on this phone`);
  }

  async read(path: string): Promise<Blob> {
    const response = await fetch(Capacitor.convertFileSrc(absolute(path)));
    if (!response.ok) throw new Error(`cannot read ${path}`);
    return response.blob();
  }

  async open(path: string): Promise<MediaUrl> {
    return { url: Capacitor.convertFileSrc(absolute(path).replace(/^\//, "file:///")), dispose: () => {} };
  }
}
