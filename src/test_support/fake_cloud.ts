// For the sign-in pages' tests: a fetch that answers the probe, the cloud and nothing else,
// and keeps what was sent.
import { vi } from "vitest";
import { settings } from "@/config";

export interface Sent {
  method: string;
  /** "/login", "/classes/_User/u1", … for the cloud; "probe:/time" for the probe host. */
  path: string;
  query: string;
  /** The query as it went on the wire, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

type Reply = Response | "drop" | ((sent: Sent) => Response | "drop" | Promise<Response | "drop">);

export const json = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json; charset=utf-8" } });

export class FakeCloud {
  readonly sent: Sent[] = [];
  private readonly routes: { method: string; path: string | RegExp; reply: Reply }[] = [];

  constructor() {
    this.on("GET", "probe:/time", () => json({ iso: "2024-01-01T00:00:00Z" }));
  }

  /** The later of two routes for the same request wins. */
  on(method: string, path: string | RegExp, reply: Reply): this {
    this.routes.unshift({ method, path, reply });
    return this;
  }

  requests(method: string, path: string | RegExp): Sent[] {
    return this.sent.filter(
      (s) => s.method === method && (typeof path === "string" ? s.path === path : path.test(s.path)),
    );
  }

  install(): this {
    vi.stubGlobal("fetch", async (input: string, init: RequestInit = {}) => {
      const url = new URL(input);
      const full = `${url.origin}${url.pathname}`;
      const path = full.startsWith(settings.probeHost)
        ? `probe:${full.slice(settings.probeHost.length)}`
        : full.startsWith(settings.cloudApiBaseUrl)
          ? full.slice(settings.cloudApiBaseUrl.length)
          : full;
      const headers = Object.fromEntries(
        [...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]),
      );
      const body = typeof init.body === "string" ? JSON.parse(init.body) : undefined;
      const sent: Sent = {
        method: init.method ?? "GET",
        path,
        query: decodeURIComponent(url.search),
        rawQuery: url.search.slice(1),
        headers,
        body,
      };
      this.sent.push(sent);
      const route = this.routes.find(
        (r) => r.method === sent.method && (typeof r.path === "string" ? r.path === path : r.path.test(path)),
      );
      const reply = route
        ? typeof route.reply === "function"
          ? await route.reply(sent)
          : route.reply
        : json({ code: 404 }, 404);
      if (reply === "drop") throw new TypeError("Failed to fetch");
      return reply.clone();
    });
    return this;
  }
}
