/*
 * Carries a signed-in user between untyped JSON and typed fields. Reading goes through one
 * `JsonReader`, so a wrong type in one field rejects the whole record with a `TypeError`. Writing
 * follows `KEYS`, whose order differs from that of the fields.
 */
import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";

// Written back with `sex` before `head`.
const KEYS = [
  "objectId",
  "createdAt",
  "updatedAt",
  "username",
  "sex",
  "head",
  "nickName",
  "phone",
  "email",
  "phoneVerified",
  "isInland",
  "sessionToken",
] as const;

/** The signed-in user as the login and code-verification answers carry it. */
export class LoginByPhone {
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  username?: string;
  head?: string;
  sex?: string;
  nickName?: string;
  phone?: string;
  email?: string;
  phoneVerified?: boolean;
  isInland?: boolean;
  sessionToken?: string;

  constructor(init: RecordInit<LoginByPhone> = {}) {
    Object.assign(this, init);
  }

  /**
   * Refers to the class by name instead of `this`, so callers can hand on the bare function, as
   * `stored(LoginByPhone.fromJson, ...)` does. An absent or null `sessionToken` is accepted and
   * stays undefined.
   */
  static fromJson(json: unknown): LoginByPhone {
    const r = new JsonReader("LoginByPhone", json);
    return new LoginByPhone({
      objectId: r.text("objectId"),
      createdAt: r.text("createdAt"),
      updatedAt: r.text("updatedAt"),
      username: r.text("username"),
      head: r.text("head"),
      sex: r.text("sex"),
      nickName: r.text("nickName"),
      phone: r.text("phone"),
      email: r.text("email"),
      phoneVerified: r.bool("phoneVerified"),
      isInland: r.bool("isInland"),
      sessionToken: r.text("sessionToken"),
    });
  }

  toJson(): JsonMap {
    return jsonOf<LoginByPhone>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
