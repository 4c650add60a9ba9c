import type { PhoneOs } from "@/platform/phone_os";
import { RecordMediaStore, type MediaRecord, type MediaRecords } from "./records";

/** Records in a map; `refuseWrites` stands for a full store, `failReads` for unreadable paths. */
export class MemoryMediaRecords implements MediaRecords {
  readonly map = new Map<string, MediaRecord>();
  refuseWrites = false;
  readonly failDeletes = new Set<string>();

  async byId(id: string): Promise<MediaRecord | undefined> {
    return this.map.get(id);
  }
  async byPath(path: string): Promise<MediaRecord | undefined> {
    for (const record of this.map.values()) if (record.path === path) return record;
    return undefined;
  }
  async under(prefix: string): Promise<MediaRecord[]> {
    return [...this.map.values()].filter((r) => r.path.startsWith(prefix));
  }
  async put(record: MediaRecord): Promise<void> {
    if (this.refuseWrites) throw new DOMException("the store is full", "QuotaExceededError");
    this.map.set(record.id, record);
  }
  async delete(id: string): Promise<void> {
    const record = this.map.get(id);
    if (record && this.failDeletes.has(record.path)) throw new Error(`cannot delete ${record.path}`);
    this.map.delete(id);
  }
}

/** The gallery in memory, with a clock a test sets. */
export class FakeMediaStore extends RecordMediaStore {
  nowMs = Date.UTC(2024, 2, 5, 12, 0, 0);

  declare protected readonly records: MemoryMediaRecords;

  constructor(os: PhoneOs = "ios", records = new MemoryMediaRecords()) {
    super(os, records);
  }

  /** The records, for a test to look into or to break. */
  get stored(): MemoryMediaRecords {
    return this.records;
  }

  protected override now(): number {
    return this.nowMs;
  }

  /** Puts a file in place as if some earlier run had saved it. */
  async seed(record: Partial<MediaRecord> & { path: string; modifiedMs: number }): Promise<MediaRecord> {
    const full: MediaRecord = {
      id: record.id ?? `seed-${this.records.map.size + 1}`,
      name: record.path.slice(record.path.lastIndexOf("/") + 1),
      type: "image/png",
      blob: new Blob(["x"], { type: "image/png" }),
      ...record,
    };
    this.records.map.set(full.id, full);
    return full;
  }
}
