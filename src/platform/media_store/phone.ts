import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Media } from "@capacitor-community/media";
import { nativeChecks } from "@/platform/native_checks";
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
 * Android: files in the public picture and camera folders (Filesystem); iOS: the photo
 * library through the media plugin, with its deletion on the app's own native channel.
 */
export class PhoneMediaStore implements MediaStore {
  constructor(private readonly os: PhoneOs) {}

  savePicture(name: string, blob: Blob): Promise<SavedMedia> {
    return this.os === "ios" ? this.toLibrary(name, blob, "photo") : this.toFolder(PICTURE_FOLDER, name, blob);
  }

  saveRecording(name: string, blob: Blob): Promise<SavedMedia> {
    return this.os === "ios" ? this.toLibrary(name, blob, "video") : this.toFolder(CAMERA_FOLDER, name, blob);
  }

  private async toFolder(folder: string, name: string, blob: Blob): Promise<SavedMedia> {
    let path = folder + name;
    for (let n = 2; await this.exists(path); n++) path = folder + withCounter(name, n);
    await Filesystem.writeFile({ path: absolute(path), data: await base64Of(blob), recursive: true });
    return { path };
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

  async deleteAssets(ids: readonly string[]): Promise<string[]> {
    const answer = (await nativeChecks()
      .channel("media_library")
      .invoke("deleteAssets", { ids: [...ids] })) as {
      deleted?: unknown;
    } | null;
    const deleted = answer?.deleted;
    return Array.isArray(deleted) ? deleted.filter((d): d is string => typeof d === "string") : [];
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
