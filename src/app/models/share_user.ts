import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";
import { User } from "./user";

const KEYS = ["objectId", "createdAt", "updatedAt", "user", "takeUser", "facility"] as const;

/** A share row as its receiver reads it, the sharing owner included. */
export class ShareUser {
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  /** The owner; a row always includes it. */
  user?: User;
  /** The receiver's `objectId`. */
  takeUser?: string;
  /** The shared device's `objectId`. */
  facility?: string;

  constructor(init: RecordInit<ShareUser> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ShareUser {
    const r = new JsonReader("ShareUser", json);
    return new ShareUser({
      objectId: r.text("objectId"),
      createdAt: r.text("createdAt"),
      updatedAt: r.text("updatedAt"),
      user: User.fromJson(r.requiredObject("user")),
      takeUser: r.text("takeUser"),
      facility: r.text("facility"),
    });
  }

  /** The owner stays a `User`; JSON encoding writes it through its own `toJson`. */
  toJson(): JsonMap {
    return jsonOf<ShareUser>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
