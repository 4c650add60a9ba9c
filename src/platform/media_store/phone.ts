import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Media } from "@capacitor-community/media";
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
 * Android: files in the public picture and camera folders (saved through the gallery plugin,
 * read and deleted with Filesystem); iOS: the photo library through the gallery plugin.
 */
export class PhoneMediaStore implements MediaStore {
  constructor(private readonly os: PhoneOs) {}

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

  private async toLibrary(name: string, blob: Blob, kind: "photo" | "video"): Promise<SavedMedia> {
    // The library takes files: the clip goes through the cache folder first.
    const cached = await Filesystem.writeFile({
      path: name,
      directory: Directory.Cache,
      data: await base64Of(blob),
    });
    try {
      const saved =
        kind === "photo" ? await Media.savePhoto({ path: cached.uri }) : await Media.saveVideo({ path: cached.uri });
      if (!saved.identifier) throw new Error("the photo library gave no id");
      const asset = await this.asset(saved.identifier);
      return { path: asset?.file ?? cached.uri, libraryId: saved.identifier };
    } finally {
      await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => {});
    }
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
    try {
      const { path } = await Media.getMediaByIdentifier({ identifier: id });
      return path ? { file: path } : undefined;
    } catch {
      return undefined;
    }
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
