import { JsonReader, type RecordInit } from "./json_fields";
import { User } from "./user";

/** A share row as its owner reads it, the receiver included; read-only, it is never written back. */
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
}
