/*
 * Holds one article row as typed optional fields, with a checked way in from JSON and an ordered
 * way out. A new field needs a place in the class, in `fromJson` and in `KEYS`, or it is lost on
 * the way.
 */
import { JsonReader, jsonOf, type JsonMap, type RecordInit } from "./json_fields";

const KEYS = ["objectId", "createdAt", "updatedAt", "content", "cover", "headline", "synopsis", "show"] as const;

/** A row of `/classes/article`. */
export class Article {
  objectId?: string;
  createdAt?: string;
  updatedAt?: string;
  /** HTML. */
  content?: string;
  /** Picture URL. */
  cover?: string;
  headline?: string;
  synopsis?: string;
  show?: boolean;

  constructor(init: RecordInit<Article> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Article {
    const r = new JsonReader("Article", json);
    return new Article({
      objectId: r.text("objectId"),
      createdAt: r.text("createdAt"),
      updatedAt: r.text("updatedAt"),
      content: r.text("content"),
      cover: r.text("cover"),
      headline: r.text("headline"),
      synopsis: r.text("synopsis"),
      show: r.bool("show"),
    });
  }

  toJson(): JsonMap {
    // Empty fields come out as null: `show: false` stays false, because only null and undefined
    // are replaced, while an absent `show` becomes null.
    return jsonOf<Article>(this, KEYS);
  }

  /** JSON encoding writes the record as `toJson` does. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
