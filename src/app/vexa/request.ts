import { settings } from "@/config";
import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { loading } from "@/app/services/loading";
import { readAnswer, type Answer } from "./answer";
import { queryString, type QueryMap } from "./query_string";

export type { Answer } from "./answer";
export type { QueryMap, QueryValue } from "./query_string";

const SESSION_HEADER = "X-Parse-Session-Token";
const APP_ID_HEADER = "X-Parse-Application-Id";
const JSON_TYPE = "application/json; charset=utf-8";

/**
 * The cloud API wrapper, one object per call. The session token is read once, when the
 * object is made, and goes only to the cloud API base URL, as does the application id
 * where the build sets one. Every failure hides the loading
 * overlay and yields nothing; the caller decides what to tell the user.
 */
export class request {
  readonly baseUrl: string;
  readonly options: { headers: Record<string, string> };

  /** `sessionToken` overrides the stored one (a session that is not stored yet). */
  constructor(options: { sessionToken?: string } = {}) {
    this.baseUrl = settings.cloudApiBaseUrl;
    const token = options.sessionToken ?? keyValueStore().read("sessionToken");
    const appId = settings.cloudAppId;
    this.options = {
      headers: {
        ...(appId !== undefined ? { [APP_ID_HEADER]: appId } : {}),
        ...(token ? { [SESSION_HEADER]: token } : {}),
      },
    };
  }

  async get(path: string, opts: { data?: QueryMap; public?: string } = {}): Promise<Answer | undefined> {
    // Another host (the update check) never sees the session.
    const headers = opts.public === undefined ? { ...this.options.headers } : {};
    return this.send(() => {
      const query = opts.data ? queryString(opts.data) : "";
      const url = `${opts.public ?? this.baseUrl}${path}${query ? `?${query}` : ""}`;
      return [url, { method: "GET", headers }];
    }, false);
  }

  post(path: string, body: object): Promise<Answer | undefined> {
    return this.withBody("POST", path, body);
  }

  put(path: string, body: object): Promise<Answer | undefined> {
    return this.withBody("PUT", path, body);
  }

  del(path: string): Promise<Answer | undefined> {
    return this.send(
      () => [`${this.baseUrl}${path}`, { method: "DELETE", headers: { ...this.options.headers } }],
      true,
    );
  }

  private withBody(method: string, path: string, body: object): Promise<Answer | undefined> {
    const headers = { ...this.options.headers, "Content-Type": JSON_TYPE };
    return this.send(() => [`${this.baseUrl}${path}`, { method, headers, body: JSON.stringify(body) }], true);
  }

  // The request is built inside the guard: text that cannot be encoded (a lone surrogate in a
  // typed account) fails like any other call instead of throwing into the page.
  private async send(build: () => [string, RequestInit], logError: boolean): Promise<Answer | undefined> {
    try {
      return await readAnswer(await fetch(...build()));
    } catch (error) {
      loading.hide();
      if (logError) TkLog.e(error);
      return undefined;
    }
  }
}
