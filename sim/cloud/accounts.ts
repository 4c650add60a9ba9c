// Accounts and sessions: password sign-in, session tokens, and who the caller of a request is.

import { randomBytes } from "node:crypto";
import { ErrorCode, notFound, ParseError } from "../parse_error.js";
import type { Json, JsonObject } from "../query_match.js";
import { clone, type Row, type Store } from "./store.js";

export class Accounts {
  private sessions = new Map<string, string>();
  private readonly store: Store;

  constructor(store: Store) {
    this.store = store;
  }

  clear(): void {
    this.sessions.clear();
  }

  /** The caller's user: null without a token; an unknown token is refused, as Parse does. */
  caller(token: string | undefined): Row | null {
    if (token === undefined || token === "") return null;
    const userId = this.sessions.get(token);
    const user = userId === undefined ? undefined : this.store.user(userId);
    if (!user) throw new ParseError(ErrorCode.invalidSessionToken, "Invalid session token");
    return user;
  }

  requireCaller(token: string | undefined): Row {
    const me = this.caller(token);
    if (!me) throw new ParseError(ErrorCode.invalidSessionToken, "Invalid session token");
    return me;
  }

  authenticated(token: string | undefined): Row {
    const me = this.caller(token);
    if (!me) throw new ParseError(ErrorCode.operationForbidden, "Permission denied, user needs to be authenticated.");
    return me;
  }

  openSession(user: Row): JsonObject {
    const token = `r:${randomBytes(16).toString("hex")}`;
    this.sessions.set(token, user.objectId);
    return { ...publicUser(user), sessionToken: token };
  }

  /** Signs an account in without its password (for tests that start signed in). */
  issueSession(account: string): JsonObject {
    const user = this.findAccount(account) ?? this.store.user(account);
    if (!user) throw notFound("No such account.");
    return this.openSession(user);
  }

  revokeSessions(userId: string): number {
    let count = 0;
    for (const [token, owner] of this.sessions) {
      if (owner === userId) {
        this.sessions.delete(token);
        count++;
      }
    }
    return count;
  }

  findAccount(account: string): Row | undefined {
    return this.store
      .rows("_User")
      .find((u) => u.del !== true && (u.username === account || u.phone === account || u.email === account));
  }

  createUser(fields: JsonObject): Row {
    return this.store.insert("_User", fields);
  }

  login(username: Json | undefined, password: Json | undefined): JsonObject {
    if (typeof username !== "string" || username === "") {
      throw new ParseError(ErrorCode.usernameMissing, "username/email is required.");
    }
    if (typeof password !== "string" || password === "") {
      throw new ParseError(ErrorCode.passwordMissing, "password is required.");
    }
    const user = this.store.rows("_User").find((u) => u.username === username);
    if (!user || user.password !== password) {
      throw new ParseError(ErrorCode.objectNotFound, "Invalid username/password.");
    }
    return this.openSession(user);
  }

  me(token: string | undefined): JsonObject {
    const me = this.requireCaller(token);
    return { ...publicUser(me), sessionToken: token ?? "" };
  }
}

export function publicUser(user: Row): JsonObject {
  const copy = clone(user) as JsonObject;
  delete copy.password;
  return copy;
}
