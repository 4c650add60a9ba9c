import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";

const KEYS = [
  "objectId",
  "createdAt",
  "updatedAt",
  "username",
  "phone",
  "phoneVerified",
  "isInland",
  "status",
  "nickName",
  "head",
  "deviceId",
] as const;

/** A user account: the stored `user` map, rows of `/classes/_User`, the people of a share row. */
export class User {
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  username?: string;
  phone?: string;
  phoneVerified?: boolean;
  isInland?: boolean;
  status?: string;
  nickName?: string;
  head?: string;
  /** The phone that signed in last. */
  deviceId?: string;

  constructor(init: RecordInit<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader("User", json);
    return new User({
      objectId: r.text("objectId"),
      createdAt: r.text("createdAt"),
      updatedAt: r.text("updatedAt"),
      username: r.text("username"),
      phone: r.text("phone"),
      phoneVerified: r.bool("phoneVerified"),
      isInland: r.bool("isInland"),
      status: r.text("status"),
      nickName: r.text("nickName"),
      head: r.text("head"),
      deviceId: r.text("deviceId"),
    });
  }

  toJson(): JsonMap {
    return jsonOf<User>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
