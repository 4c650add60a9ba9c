// Verification codes by SMS and e-mail, and the sign-ins and sign-ups they open.

import { randomInt } from "node:crypto";
import { ErrorCode, ParseError } from "../parse_error.js";
import type { Json, JsonObject } from "../query_match.js";
import type { Accounts } from "./accounts.js";
import type { Store } from "./store.js";

export interface IssuedCode {
  account: string;
  code: string;
  channel: "sms" | "email";
  issuedAt: string;
  used: boolean;
}

interface CodeEntry extends IssuedCode {
  expiresAt: number;
  failures: number;
}

const CODE_TTL_MS = 10 * 60_000;
const CODE_MAX_FAILURES = 5;

export class Codes {
  private codes = new Map<string, CodeEntry>();
  private readonly store: Store;
  private readonly accounts: Accounts;
  private readonly now: () => number;
  private readonly smsTemplateId: string;
  private readonly onCode: (issue: IssuedCode) => void;

  constructor(
    store: Store,
    accounts: Accounts,
    now: () => number,
    smsTemplateId: string,
    onCode: (issue: IssuedCode) => void,
  ) {
    this.store = store;
    this.accounts = accounts;
    this.now = now;
    this.smsTemplateId = smsTemplateId;
    this.onCode = onCode;
  }

  clear(): void {
    this.codes.clear();
  }

  private issue(account: string, channel: "sms" | "email"): IssuedCode {
    this.codes.set(account, {
      account,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      channel,
      issuedAt: this.store.iso(),
      used: false,
      expiresAt: this.now() + CODE_TTL_MS,
      failures: 0,
    });
    const issued = this.last(account)!;
    this.onCode(issued);
    return issued;
  }

  last(account: string): IssuedCode | undefined {
    const entry = this.codes.get(account);
    if (!entry) return undefined;
    const { code, channel, issuedAt, used } = entry;
    return { account, code, channel, issuedAt, used };
  }

  all(): IssuedCode[] {
    return [...this.codes.keys()].map((account) => this.last(account)!);
  }

  /** A code is good once, for ten minutes, and dies after five wrong tries. */
  private take(account: string, code: string): boolean {
    const entry = this.codes.get(account);
    if (!entry || entry.used || this.now() > entry.expiresAt || entry.failures >= CODE_MAX_FAILURES) return false;
    if (entry.code !== code) {
      entry.failures++;
      return false;
    }
    entry.used = true;
    return true;
  }

  sendSms(phone: Json | undefined, templateId: Json | undefined): JsonObject {
    if (typeof phone !== "string" || !/^\+?\d{5,20}$/.test(phone)) {
      throw new ParseError(ErrorCode.scriptFailed, "phone must be a phone number.");
    }
    if (templateId !== this.smsTemplateId) {
      throw new ParseError(ErrorCode.scriptFailed, `Unknown SMS template: ${String(templateId)}.`);
    }
    this.issue(phone, "sms");
    return { code: 1, message: "sent" };
  }

  sendEmail(email: Json | undefined, type: Json | undefined): JsonObject {
    if (typeof email !== "string" || !/^[^@\s]+@[^@\s]+$/.test(email)) {
      throw new ParseError(ErrorCode.scriptFailed, "email must be an e-mail address.");
    }
    if (type !== "zh" && type !== "en") throw new ParseError(ErrorCode.scriptFailed, 'type must be "zh" or "en".');
    this.issue(email, "email");
    return { code: 1, message: "sent" };
  }

  /** A rejected code answers an object without objectId. */
  loginByPhone(phone: Json | undefined, code: Json | undefined): JsonObject {
    if (typeof phone !== "string" || typeof code !== "string") {
      throw new ParseError(ErrorCode.scriptFailed, "phone and code are required.");
    }
    if (!this.take(phone, code)) return { code: 0, message: "Verification code error." };
    const user =
      this.accounts.findAccount(phone) ?? this.accounts.createUser({ username: phone, phone, phoneVerified: true });
    return this.accounts.openSession(user);
  }

  /** A rejected code answers the bare text "error"; an accepted one also sets the password. */
  verifyEmail(
    email: Json | undefined,
    code: Json | undefined,
    password: Json | undefined,
    type: Json | undefined,
  ): Json {
    if (typeof email !== "string" || typeof code !== "string") {
      throw new ParseError(ErrorCode.scriptFailed, "email and code are required.");
    }
    if (typeof password !== "string" || password === "") {
      throw new ParseError(ErrorCode.passwordMissing, "password is required.");
    }
    if (type !== "zh" && type !== "en") throw new ParseError(ErrorCode.scriptFailed, 'type must be "zh" or "en".');
    if (!this.take(email, code)) return "error";
    const existing = this.accounts.findAccount(email);
    if (existing) {
      existing.password = password;
      existing.updatedAt = this.store.iso();
      return this.accounts.openSession(existing);
    }
    return this.accounts.openSession(
      this.accounts.createUser({ username: email, email, emailVerified: true, password }),
    );
  }
}
