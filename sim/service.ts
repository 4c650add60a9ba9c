// The simulated world as one HTTP handler, usable as connect middleware or on its own.
// Areas: /cloud (cloud API), /files (upload and stored files), /probe (/time), /update-host,
// /rtm-rest (REST peer message) and /__sim (control). Each browser context picks its world by the
// cookie sim_world (or the header x-sim-world); without either it talks to the default world.

import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import { randomBytes } from "node:crypto";
import { handleCloud, unknownPath } from "./cloud_api.js";
import { handleControl, type ControlHost } from "./world_control_api.js";
import { FileStore, sendFile } from "./file_store.js";
import {
  BodyTooLarge,
  cookie,
  header,
  readBody,
  requestOrigin,
  sendError,
  sendHtml,
  sendJson,
  sendRawJson,
} from "./http_io.js";
import { boundaryOf, parseMultipart, sniffType } from "./multipart.js";
import { ErrorCode, notFound, ParseError } from "./parse_error.js";
import { parseBracketQuery } from "./query_parser.js";
import { handlePeerMessage } from "./rtm_rest.js";
import { World, type IssuedCode } from "./world.js";
import type { SocketHost, SocketPath } from "./sockets.js";
import type { Peer, Session } from "./wire.js";
import { hiddenPage } from "./hidden/page.js";
import { panelPage } from "./devices/panel.js";

export interface SimServiceOptions {
  appId?: string;
  smsTemplateId?: string;
  maxUploadBytes?: number;
  maxJsonBytes?: number;
  maxWorlds?: number;
  assetsDir?: string;
  /** Where issued codes and other notices are printed. */
  log?: (line: string) => void;
  now?: () => number;
}

export const WORLD_COOKIE = "sim_world";
export const WORLD_HEADER = "x-sim-world";
export const DEFAULT_WORLD = "default";
export const DEFAULT_APP_ID = "sim-app-id";
export const DEFAULT_SMS_TEMPLATE_ID = "JlAil5";

const AREAS = ["/cloud", "/files", "/probe", "/update-host", "/rtm-rest", "/hidden", "/rtm-page", "/__sim"] as const;
type Area = (typeof AREAS)[number];

const WORLD_ID = /^[A-Za-z0-9_-]{1,64}$/;
const LOGGED_BODY_CHARS = 16_384;

type Next = (err?: unknown) => void;


function apkBytes(name: string): Buffer {
  // A stand-in package: recognisably a zip, with a stated length so downloads can finish.
  const data = Buffer.alloc(192 * 1024);
  data.write("PK\u0003\u0004", 0, "latin1");
  data.write(name, 30, "utf8");
  for (let i = 64; i < data.length; i++) data[i] = (i * 31) & 0xff;
  return data;
}

export class SimService implements ControlHost, SocketHost {
  readonly appId: string;
  readonly smsTemplateId: string;
  private readonly maxUploadBytes: number;
  private readonly maxJsonBytes: number;
  private readonly maxWorlds: number;
  private readonly log: (line: string) => void;
  private readonly now?: () => number;
  private readonly worlds = new Map<string, World>();
  readonly files: FileStore;

  constructor(options: SimServiceOptions = {}) {
    this.appId = options.appId ?? process.env.SIM_APP_ID ?? DEFAULT_APP_ID;
    this.smsTemplateId = options.smsTemplateId ?? process.env.SIM_SMS_TEMPLATE_ID ?? DEFAULT_SMS_TEMPLATE_ID;
    this.maxUploadBytes = options.maxUploadBytes ?? 10 * 1024 * 1024;
    this.maxJsonBytes = options.maxJsonBytes ?? 1024 * 1024;
    this.maxWorlds = options.maxWorlds ?? 200;
    this.log = options.log ?? (() => {});
    this.now = options.now;
    this.files = new FileStore(options.assetsDir ?? fileURLToPath(new URL("./assets", import.meta.url)));
  }

  private onCode = (issue: IssuedCode & { worldId: string }): void => {
    const where = issue.worldId === DEFAULT_WORLD ? "" : ` [world ${issue.worldId}]`;
    this.log(`[sim] verification code for ${issue.account} (${issue.channel}): ${issue.code}${where}`);
  };

  world(id: string): World {
    let world = this.worlds.get(id);
    if (!world) {
      world = new World(id, {
        appId: this.appId,
        smsTemplateId: this.smsTemplateId,
        now: this.now,
        onCode: this.onCode,
        log: this.log,
      });
      this.worlds.set(id, world);
      this.evict();
    }
    world.lastUsed = world.now();
    return world;
  }

  get defaultWorld(): World {
    return this.world(DEFAULT_WORLD);
  }

  createWorld(): World {
    return this.world(`w${randomBytes(8).toString("hex")}`);
  }

  dropWorld(id: string): boolean {
    if (id === DEFAULT_WORLD) return false;
    const world = this.worlds.get(id);
    world?.dispose();
    return this.worlds.delete(id);
  }

  worldIds(): string[] {
    return [...this.worlds.keys()];
  }

  /** Forgets the least recently used worlds beyond the limit; the default world stays. */
  private evict(): void {
    if (this.worlds.size <= this.maxWorlds) return;
    const byAge = [...this.worlds.values()]
      .filter((w) => w.id !== DEFAULT_WORLD)
      .sort((a, b) => a.lastUsed - b.lastUsed);
    for (const world of byAge.slice(0, this.worlds.size - this.maxWorlds)) this.dropWorld(world.id);
  }

  openSocket(path: SocketPath, req: IncomingMessage, peer: Peer): Session | undefined {
    const world = this.worldFor(req);
    switch (path) {
      case "/rtm-ws":
        return world.broker.connect(peer);
      case "/rtc-ws":
        return world.video.connect(peer);
      case "/ble-ws":
        return world.ble.connect(peer);
    }
    return undefined;
  }

  readonly logLine = (line: string): void => this.log(line);

  private worldFor(req: IncomingMessage): World {
    const chosen = header(req, WORLD_HEADER) ?? cookie(req, WORLD_COOKIE);
    return chosen !== undefined && WORLD_ID.test(chosen) ? this.world(chosen) : this.defaultWorld;
  }

  /** Connect-style middleware: answers its areas, passes everything else on. */
  handle = (req: IncomingMessage, res: ServerResponse, next?: Next): void => {
    const url = req.url ?? "/";
    const q = url.indexOf("?");
    const pathname = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? "" : url.slice(q + 1);
    const area = AREAS.find((a) => pathname === a || pathname.startsWith(`${a}/`));
    const origin = requestOrigin(req);
    if (!area) {
      if (next) next();
      else sendError(res, unknownPath(req.method ?? "GET", pathname), origin);
      return;
    }
    req.on("error", () => {});
    res.on("error", () => {});
    this.serve(area, pathname, rawQuery, req, res, origin).catch((err: unknown) => {
      const expected = err instanceof ParseError || err instanceof BodyTooLarge || res.destroyed;
      if (!expected) this.log(`[sim] internal error: ${String(err)}`);
      sendError(res, err, origin);
    });
  };

  private async serve(
    area: Area,
    pathname: string,
    rawQuery: string,
    req: IncomingMessage,
    res: ServerResponse,
    origin: string,
  ): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const sub = pathname.slice(area.length) || "/";
    const world = this.worldFor(req);
    const limit = area === "/files" ? this.maxUploadBytes : this.maxJsonBytes;

    let body: Buffer;
    try {
      body = await readBody(req, limit);
    } catch (err) {
      if (!(err instanceof BodyTooLarge)) throw err;
      if (area !== "/__sim") this.record(world, req, method, pathname, rawQuery, { tooLarge: true });
      res.setHeader("Connection", "close");
      const error =
        area === "/files"
          ? new ParseError(ErrorCode.fileSaveError, `File size limit exceeded (${limit} bytes).`, 413)
          : new ParseError(ErrorCode.invalidJson, "Request entity too large.", 413);
      sendError(res, error, origin);
      return;
    }

    // The hidden page, also where the app's default setting looks for it.
    if (area === "/hidden" || area === "/rtm-page") {
      if (method === "GET" && (area === "/hidden" ? sub === "/rtm.html" : sub === "/")) {
        sendHtml(res, hiddenPage(this.appId));
        return;
      }
      throw unknownPath(method, pathname);
    }

    if (area === "/__sim") {
      if (method === "GET" && pathname === "/__sim/") {
        sendHtml(res, panelPage());
        return;
      }
      const answer = handleControl(this, world, method, sub, rawQuery, body);
      sendJson(res, answer.status, answer.body, origin);
      return;
    }

    this.record(world, req, method, pathname, rawQuery, this.describeBody(req, body));

    const fault = world.takeFault(method, pathname);
    if (fault) {
      // A forced delay is wall time on the world's clock; the device time scale does not shorten it.
      if (fault.delayMs) {
        const ms = fault.delayMs;
        await new Promise<void>((resolve) => world.scheduler.clock.setTimeout(resolve, ms));
      }
      if (fault.drop) {
        // A few bytes that are not HTTP, then the close: a connection closed before any byte is
        // resent by browsers unseen, and one closed after a status line passes as an answer.
        const socket = req.socket;
        socket.write("\u0000\u0000 connection lost\r\n\r\n", () => socket.destroy());
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined || fault.json !== undefined) {
        const text = fault.body ?? JSON.stringify(fault.json ?? { code: ErrorCode.internal, error: "Forced failure." });
        sendRawJson(res, fault.status ?? 200, text);
        return;
      }
    }

    switch (area) {
      case "/cloud": {
        const answer = handleCloud(world, {
          method,
          path: sub,
          rawQuery,
          sessionToken: header(req, "x-parse-session-token"),
          body,
        });
        sendJson(res, answer.status, answer.body, origin);
        return;
      }
      case "/files":
        this.serveFiles(req, res, method, sub, body, origin);
        return;
      case "/probe":
        if (method === "GET" && sub === "/time") {
          const now = world.now();
          sendJson(res, 200, { time: new Date(now).toISOString(), timestamp: now }, origin);
          return;
        }
        break;
      case "/update-host":
        if (method === "GET" && sub === "/checkUpdate") {
          const q = parseBracketQuery(rawQuery);
          sendJson(res, 200, world.checkUpdate(q.name, q.type), origin);
          return;
        }
        if ((method === "GET" || method === "HEAD") && /^\/download\/[\w.-]+\.apk$/.test(sub)) {
          const name = sub.slice("/download/".length);
          sendFile(req, res, { data: apkBytes(name), type: "application/vnd.android.package-archive" }, origin);
          return;
        }
        break;
      case "/rtm-rest": {
        const answer = handlePeerMessage(world, this.appId, {
          method,
          path: sub,
          token: header(req, "x-agora-token"),
          uid: header(req, "x-agora-uid"),
          body,
        });
        if (answer) {
          sendJson(res, answer.status, answer.body, origin);
          return;
        }
        break;
      }
    }
    throw unknownPath(method, pathname);
  }

  private serveFiles(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    sub: string,
    body: Buffer,
    origin: string,
  ): void {
    if (method === "POST" && (sub === "/" || sub === "")) {
      const boundary = boundaryOf(header(req, "content-type"));
      if (!boundary) throw new ParseError(ErrorCode.fileSaveError, "Expected a multipart/form-data body.");
      const part = parseMultipart(body, boundary).find((p) => p.name === "file");
      if (!part) throw new ParseError(ErrorCode.fileSaveError, 'No file in the form field "file".');
      const declared = part.contentType?.split(";")[0].trim().toLowerCase();
      const type =
        declared && declared !== "application/octet-stream"
          ? declared
          : (sniffType(part.data) ?? "application/octet-stream");
      const name = this.files.put(part.data, type);
      sendJson(res, 201, { url: `${origin}/files/${name}`, name }, origin);
      return;
    }
    if (method === "GET" || method === "HEAD") {
      const file = this.files.get(sub.replace(/^\//, ""), origin);
      if (!file) throw notFound("File not found.");
      sendFile(req, res, file, origin);
      return;
    }
    throw unknownPath(method, `/files${sub}`);
  }

  private describeBody(req: IncomingMessage, body: Buffer): unknown {
    if (body.length === 0) return null;
    const type = header(req, "content-type") ?? "";
    const boundary = boundaryOf(type);
    if (boundary) {
      try {
        return {
          parts: parseMultipart(body, boundary).map((p) => ({
            name: p.name ?? null,
            filename: p.filename ?? null,
            contentType: p.contentType ?? null,
            size: p.data.length,
          })),
        };
      } catch {
        return { malformedMultipart: true, size: body.length };
      }
    }
    const text = body.toString("utf8");
    if (/json/i.test(type)) {
      try {
        return JSON.parse(text);
      } catch {
        // fall through: the log keeps what was sent
      }
    }
    return text.length > LOGGED_BODY_CHARS ? `${text.slice(0, LOGGED_BODY_CHARS)}…` : text;
  }

  private record(world: World, req: IncomingMessage, method: string, path: string, query: string, body: unknown): void {
    let params: ReturnType<typeof parseBracketQuery> | { error: string };
    try {
      params = parseBracketQuery(query);
    } catch (err) {
      params = { error: err instanceof Error ? err.message : String(err) };
    }
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(", ") : value;
    }
    world.logRequest({ method, path, query, params, headers, body });
  }
}
