import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";

const KEYS = ["code", "message", "token"] as const;

/** The answer of the token endpoints (messaging and video channel). */
export class Token {
  code?: number;
  message?: string;
  token?: string;

  constructor(init: RecordInit<Token> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Token {
    const r = new JsonReader("Token", json);
    return new Token({ code: r.int("code"), message: r.text("message"), token: r.text("token") });
  }

  toJson(): JsonMap {
    return jsonOf<Token>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
