import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";
import { User } from "./user";

const KEYS = ["objectId", "createdAt", "updatedAt", "user", "takeUser", "facility"] as const;

/** A share row as its owner reads it, the receiver included. */
export class ShareTakeUser {
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  /** The owner's `objectId`. */
  user?: string;
  /** The receiver; a row always includes it. */
  takeUser?: User;
  /** The shared device's `objectId`. */
  facility?: string;

  constructor(init: RecordInit<ShareTakeUser> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ShareTakeUser {
    const r = new JsonReader("ShareTakeUser", json);
    return new ShareTakeUser({
      objectId: r.text("objectId"),
      createdAt: r.text("createdAt"),
      updatedAt: r.text("updatedAt"),
      user: r.text("user"),
      takeUser: User.fromJson(r.requiredObject("takeUser")),
      facility: r.text("facility"),
    });
  }

  toJson(): JsonMap {
    return jsonOf<ShareTakeUser>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
