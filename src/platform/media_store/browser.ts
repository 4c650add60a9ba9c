import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { MediaRecord, MediaRecords } from "./records";

interface MediaDb extends DBSchema {
  media: { key: string; value: MediaRecord; indexes: { path: string } };
}

const DB_NAME = "album-media";

/** The browser's gallery: one IndexedDB store of blobs with their name, type and time. */
export class IdbMediaRecords implements MediaRecords {
  private db: Promise<IDBPDatabase<MediaDb>> | undefined;

  constructor(private readonly name = DB_NAME) {}

  private open(): Promise<IDBPDatabase<MediaDb>> {
    return (this.db ??= openDB<MediaDb>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore("media", { keyPath: "id" }).createIndex("path", "path", { unique: true });
      },
    }));
  }

  async byId(id: string): Promise<MediaRecord | undefined> {
    return (await this.open()).get("media", id);
  }

  async byPath(path: string): Promise<MediaRecord | undefined> {
    return (await this.open()).getFromIndex("media", "path", path);
  }

  async under(prefix: string): Promise<MediaRecord[]> {
    return (await this.open()).getAllFromIndex("media", "path", IDBKeyRange.bound(prefix, `${prefix}\uffff`));
  }

  async put(record: MediaRecord): Promise<void> {
    await (await this.open()).put("media", record);
  }

  async delete(id: string): Promise<void> {
    await (await this.open()).delete("media", id);
  }
}
