import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";

const KEYS = ["banner", "privacyPolicy", "userAgreement", "faq"] as const;

/** The answer of GET `/settings`. */
export class Settings {
  /** The banner pictures' URLs. */
  banner?: unknown[];
  privacyPolicy?: string;
  userAgreement?: string;
  /** HTML. */
  faq?: string;

  constructor(init: RecordInit<Settings> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Settings {
    const r = new JsonReader("Settings", json);
    return new Settings({
      banner: r.list("banner"),
      privacyPolicy: r.text("privacyPolicy"),
      userAgreement: r.text("userAgreement"),
      faq: r.text("faq"),
    });
  }

  toJson(): JsonMap {
    return jsonOf<Settings>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
