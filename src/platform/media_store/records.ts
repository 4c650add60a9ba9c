import { toDisposable } from "@/kit";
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

/** One stored file. The id is unique; the path is unique among live records; the name is what it was saved as. */
export interface MediaRecord {
  id: string;
  path: string;
  name: string;
  type: string;
  modifiedMs: number;
  blob: Blob;
  /** Set on items of the (iOS) photo library; the record's id is the library id. */
  library?: "picture" | "recording";
}

/** Where the records live: IndexedDB in a browser, a map in tests. */
export interface MediaRecords {
  byId(id: string): Promise<MediaRecord | undefined>;
  byPath(path: string): Promise<MediaRecord | undefined>;
  /** Records whose path starts with `prefix`. */
  under(prefix: string): Promise<MediaRecord[]>;
  put(record: MediaRecord): Promise<void>;
  delete(id: string): Promise<void>;
}

const TEMP_DIR = "tmp";
const LIBRARY_DIR = "library/";

let counter = 0;
function uniqueId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== "undefined" && value instanceof Blob;
}

/**
 * The gallery kept as records: Android's folders are path prefixes, the iOS library is the
 * records carrying a library mark. Which of the two a save goes to follows the phone system
 * that the build behaves as.
 */
export class RecordMediaStore implements MediaStore {
  constructor(
    protected readonly os: PhoneOs,
    protected readonly records: MediaRecords,
  ) {}

  protected now(): number {
    return Date.now();
  }

  savePicture(name: string, blob: Blob): Promise<SavedMedia> {
    return this.save(name, blob, PICTURE_FOLDER, "picture");
  }

  saveRecording(name: string, blob: Blob): Promise<SavedMedia> {
    return this.save(name, blob, CAMERA_FOLDER, "recording");
  }

  private async save(name: string, blob: Blob, folder: string, kind: "picture" | "recording"): Promise<SavedMedia> {
    const id = uniqueId();
    const base = { id, name, type: blob.type, modifiedMs: this.now(), blob };
    if (this.os === "ios") {
      const path = `${LIBRARY_DIR}${id}/${name}`;
      await this.records.put({ ...base, path, library: kind });
      return { path, libraryId: id };
    }
    let path = folder + name;
    for (let n = 2; await this.records.byPath(path); n++) path = folder + withCounter(name, n);
    await this.records.put({ ...base, path });
    return { path };
  }

  async list(folder: string): Promise<string[]> {
    const prefix = folder.endsWith("/") ? folder : `${folder}/`;
    const found = await this.records.under(prefix);
    return found.map((r) => r.path).filter((p) => !p.slice(prefix.length).includes("/"));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.records.byPath(path)) !== undefined;
  }

  async modifiedMs(path: string): Promise<number> {
    return (await this.existing(path)).modifiedMs;
  }

  async remove(path: string): Promise<void> {
    await this.records.delete((await this.existing(path)).id);
  }

  async tempDir(): Promise<string> {
    return TEMP_DIR;
  }

  async writeFile(path: string, blob: Blob): Promise<void> {
    const old = await this.records.byPath(path);
    const name = path.slice(path.lastIndexOf("/") + 1);
    await this.records.put({ id: old?.id ?? uniqueId(), path, name, type: blob.type, modifiedMs: this.now(), blob });
  }

  async asset(id: string): Promise<LibraryAsset | undefined> {
    const record = await this.records.byId(id).catch(() => undefined);
    if (!record?.library || !isBlob(record.blob)) return undefined;
    return { file: record.path };
  }

  async deleteAssets(ids: readonly string[]): Promise<string[]> {
    const deleted: string[] = [];
    for (const id of ids) {
      const record = await this.records.byId(id);
      if (!record?.library) continue;
      await this.records.delete(id);
      deleted.push(id);
    }
    return deleted;
  }

  async read(path: string): Promise<Blob> {
    const record = await this.existing(path);
    if (!isBlob(record.blob)) throw new Error(`no content: ${path}`);
    return record.blob;
  }

  async open(path: string): Promise<MediaUrl> {
    const blob = await this.read(path);
    const url = URL.createObjectURL(blob);
    const release = toDisposable(() => URL.revokeObjectURL(url), `media url ${path}`);
    return { url, dispose: () => release.dispose() };
  }

  private async existing(path: string): Promise<MediaRecord> {
    const record = await this.records.byPath(path);
    if (!record) throw new Error(`no such file: ${path}`);
    return record;
  }
}
