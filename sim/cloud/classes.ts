// Classes and queries: who may read and write which rows, `where`, `include`, order and paging.

import { ErrorCode, notFound, ParseError } from "../parse_error.js";
import type { QueryMap } from "../query_parser.js";
import { matchesWhere, subQueryDepth, whereFromQuery, type Condition, type JsonObject } from "../query_match.js";
import type { Accounts } from "./accounts.js";
import { publicUser } from "./accounts.js";
import { checkClass, checkTypes, clone, POINTERS, text, type Row, type Store } from "./store.js";

const MAX_LIMIT = 1000;
/** The app nests `$inQuery` one level deep and never more. */
export const MAX_SUBQUERY_DEPTH = 1;

export class Classes {
  private readonly store: Store;
  private readonly accounts: Accounts;

  constructor(store: Store, accounts: Accounts) {
    this.store = store;
    this.accounts = accounts;
  }

  /** What the caller may read: users and articles are public; devices and shares only to their parties. */
  visible(className: string, me: Row | null): Row[] {
    switch (className) {
      case "_User":
      case "article":
        return this.store.rows(className);
      case "share":
        if (!me) return [];
        return this.store.rows("share").filter((s) => s.user === me.objectId || s.takeUser === me.objectId);
      case "facility": {
        if (!me) return [];
        const shared = new Set(
          this.store
            .rows("share")
            .filter((s) => s.takeUser === me.objectId)
            .map((s) => s.facility),
        );
        return this.store.rows("facility").filter((f) => f.user === me.objectId || shared.has(f.objectId));
      }
      case "feedback":
        throw new ParseError(ErrorCode.operationForbidden, "Permission denied for action find on class feedback.");
      default:
        return this.store.rows(className);
    }
  }

  private output(className: string, row: Row): JsonObject {
    return className === "_User" ? publicUser(row) : (clone(row) as JsonObject);
  }

  private withIncludes(className: string, row: Row, includes: string[], me: Row | null): JsonObject {
    const out = this.output(className, row);
    const pointers = POINTERS[className] ?? {};
    for (const field of includes) {
      const target = pointers[field];
      const id = row[field];
      if (!target || typeof id !== "string") continue;
      const found = this.visible(target, me).find((r) => r.objectId === id);
      if (found) out[field] = { __type: "Object", className: target, ...this.output(target, found) };
    }
    return out;
  }

  private includesOf(query: QueryMap): string[] {
    const include = query.include;
    if (include === undefined || include === null) return [];
    if (typeof include !== "string")
      throw new ParseError(ErrorCode.invalidQuery, "Invalid query: include must be text.");
    return include
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
  }

  private numberParam(query: QueryMap, key: string, fallback: number, max: number): number {
    const raw = query[key];
    if (raw === undefined || raw === null) return fallback;
    const n = typeof raw === "string" && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(n))
      throw new ParseError(ErrorCode.invalidQuery, `Invalid query: ${key} must be a whole number.`);
    return Math.min(n, max);
  }

  /**
   * Rows matching `where`. Each inner query is evaluated once per request (not once per outer
   * row), and nesting deeper than the app ever sends is refused before anything is evaluated.
   */
  private matching(className: string, where: Record<string, Condition>, me: Row | null): Row[] {
    if (subQueryDepth(where) > MAX_SUBQUERY_DEPTH) {
      throw new ParseError(
        ErrorCode.invalidQuery,
        `Invalid where: $inQuery nested more than ${MAX_SUBQUERY_DEPTH} deep.`,
      );
    }
    const answers = new Map<object, Set<string>>();
    const sub = (cls: string, w: Record<string, Condition>, key: object): Set<string> => {
      let ids = answers.get(key);
      if (!ids) {
        checkClass(cls);
        ids = new Set(
          this.visible(cls, me)
            .filter((row) => matchesWhere(row, w, sub))
            .map((row) => row.objectId),
        );
        answers.set(key, ids);
      }
      return ids;
    };
    checkClass(className);
    return this.visible(className, me).filter((row) => matchesWhere(row, where, sub));
  }

  find(className: string, query: QueryMap, token?: string): JsonObject {
    checkClass(className);
    const me = this.accounts.caller(token);
    let rows = this.matching(className, whereFromQuery(query), me);
    const order = query.order;
    if (typeof order === "string" && order !== "") {
      const keys = order.split(",").map((k) => (k.startsWith("-") ? { key: k.slice(1), dir: -1 } : { key: k, dir: 1 }));
      rows = [...rows].sort((a, b) => {
        for (const { key, dir } of keys) {
          const x = String(a[key] ?? "");
          const y = String(b[key] ?? "");
          if (x !== y) return x < y ? -dir : dir;
        }
        return 0;
      });
    }
    const skip = this.numberParam(query, "skip", 0, Number.MAX_SAFE_INTEGER);
    const limit = this.numberParam(query, "limit", 100, MAX_LIMIT);
    const includes = this.includesOf(query);
    const page = rows.slice(skip, skip + limit).map((row) => this.withIncludes(className, row, includes, me));
    const answer: JsonObject = { results: page };
    if (query.count === "1" || query.count === "true") answer.count = rows.length;
    return answer;
  }

  get(className: string, objectId: string, query: QueryMap, token?: string): JsonObject {
    checkClass(className);
    const me = this.accounts.caller(token);
    const row = this.visible(className, me).find((r) => r.objectId === objectId);
    if (!row) throw notFound();
    return this.withIncludes(className, row, this.includesOf(query), me);
  }

  private insert(className: string, fields: JsonObject): JsonObject {
    const row = this.store.insert(className, fields);
    return { objectId: row.objectId, createdAt: row.createdAt };
  }

  create(className: string, body: JsonObject, token?: string): JsonObject {
    checkClass(className);
    if (className === "share") {
      const me = this.accounts.authenticated(token);
      checkTypes(className, body);
      if (body.user !== me.objectId)
        throw new ParseError(ErrorCode.operationForbidden, "A share's user must be the signed-in user.");
      const device = this.store.row("facility", text(body.facility) ?? "");
      if (!device || device.user !== me.objectId) {
        throw new ParseError(ErrorCode.operationForbidden, "Only the owner of a device can share it.");
      }
      if (!this.store.user(text(body.takeUser) ?? ""))
        throw new ParseError(ErrorCode.scriptFailed, "takeUser does not exist.");
      return this.insert(className, body);
    }
    if (className === "feedback") {
      const me = this.accounts.authenticated(token);
      checkTypes(className, body);
      if (body.user !== me.objectId)
        throw new ParseError(ErrorCode.operationForbidden, "Feedback must come from the signed-in user.");
      return this.insert(className, body);
    }
    throw new ParseError(ErrorCode.operationForbidden, `Permission denied for action create on class ${className}.`);
  }

  /** A user record changes only with its own session. */
  update(className: string, objectId: string, body: JsonObject, token?: string): JsonObject {
    checkClass(className);
    if (className !== "_User") {
      throw new ParseError(ErrorCode.operationForbidden, `Permission denied for action update on class ${className}.`);
    }
    const user = this.store.user(objectId);
    if (!user) throw notFound();
    const me = this.accounts.caller(token);
    const cannot = new ParseError(ErrorCode.sessionMissing, `Cannot modify user ${objectId}.`);
    if (!me || me.objectId !== objectId) throw cannot;
    checkTypes(className, body);
    const others = this.store.rows("_User").filter((u) => u.objectId !== objectId);
    if (typeof body.username === "string" && others.some((u) => u.username === body.username)) {
      throw new ParseError(ErrorCode.usernameTaken, "Account already exists for this username.");
    }
    if (typeof body.email === "string" && body.email !== "" && others.some((u) => u.email === body.email)) {
      throw new ParseError(ErrorCode.emailTaken, "Account already exists for this email address.");
    }
    Object.assign(user, clone(body));
    user.updatedAt = this.store.iso();
    return { updatedAt: user.updatedAt };
  }

  remove(className: string, objectId: string, token?: string): JsonObject {
    checkClass(className);
    if (className !== "share") {
      throw new ParseError(ErrorCode.operationForbidden, `Permission denied for action delete on class ${className}.`);
    }
    const me = this.accounts.authenticated(token);
    const share = this.visible("share", me).find((s) => s.objectId === objectId);
    if (!share) throw notFound();
    this.store.delete("share", objectId);
    return {};
  }
}
