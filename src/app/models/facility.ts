import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";

const KEYS = ["objectId", "user", "createdAt", "updatedAt", "serialNumber", "version", "UID"] as const;

/** A device row of `/classes/facility`. */
export class Facility {
  objectId?: string;
  /** The owner's `objectId`: a plain text column, never a pointer object. */
  user?: string;
  createdAt?: string;
  updatedAt?: string;
  serialNumber?: string;
  /** Firmware version. */
  version?: string;
  UID?: string;

  constructor(init: RecordInit<Facility> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Facility {
    const r = new JsonReader("Facility", json);
    return new Facility({
      objectId: r.text("objectId"),
      user: r.text("user"),
      createdAt: r.text("createdAt"),
      updatedAt: r.text("updatedAt"),
      serialNumber: r.text("serialNumber"),
      version: r.text("version"),
      UID: r.text("UID"),
    });
  }

  toJson(): JsonMap {
    return jsonOf<Facility>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
