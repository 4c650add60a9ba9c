// Small HTTP helpers shared by the service's areas.

import type { IncomingMessage, ServerResponse } from "node:http";
import { ErrorCode, ParseError } from "./parse_error.js";
import { ORIGIN } from "./seed.js";

export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing more than `limit` bytes (the rest is drained and dropped). */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on("error", (err) => {
      if (!refused) reject(err);
    });
    // A client that goes away mid-body would otherwise leave the read pending for good.
    req.on("close", () => {
      if (!refused && !req.complete) reject(new Error("request closed before its body ended"));
    });
  });
}

export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? "127.0.0.1";
  const forwarded = req.headers["x-forwarded-proto"];
  const proto = typeof forwarded === "string" && /^https?$/.test(forwarded) ? forwarded : "http";
  return `${proto}://${host}`;
}

export function withOrigin(text: string, origin: string): string {
  return text.split(ORIGIN).join(origin);
}

function baseHeaders(res: ServerResponse, type: string): void {
  res.setHeader("Content-Type", type);
  res.setHeader("Cache-Control", "no-store");
}

export function sendJson(res: ServerResponse, status: number, value: unknown, origin: string): void {
  if (res.headersSent || res.destroyed) return;
  const body = withOrigin(JSON.stringify(value) ?? "null", origin);
  res.statusCode = status;
  baseHeaders(res, "application/json; charset=utf-8");
  res.setHeader("Content-Length", Buffer.byteLength(body));
  res.end(body);
}

/** A page of the world's own (the hidden messaging page, the panel): nothing from elsewhere runs in it. */
export function sendHtml(res: ServerResponse, html: string): void {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = 200;
  baseHeaders(res, "text/html; charset=utf-8");
  res.setHeader(
    "Content-Security-Policy",
    "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self'",
  );
  res.setHeader("Content-Length", Buffer.byteLength(html));
  res.end(html);
}

/** A forced answer: sent as JSON content whatever it holds, so broken text reads as a broken answer. */
export function sendRawJson(res: ServerResponse, status: number, body: string): void {
  if (res.headersSent || res.destroyed) return;
  res.statusCode = status;
  baseHeaders(res, "application/json; charset=utf-8");
  res.setHeader("Content-Length", Buffer.byteLength(body));
  res.end(body);
}

export function sendError(res: ServerResponse, err: unknown, origin: string): void {
  const parseError =
    err instanceof ParseError
      ? err
      : err instanceof BodyTooLarge
        ? new ParseError(ErrorCode.invalidJson, "Request entity too large.", 413)
        : new ParseError(ErrorCode.internal, "Internal server error.");
  sendJson(res, parseError.status, parseError.toJson(), origin);
}

export function cookie(req: IncomingMessage, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** Parses a JSON body that must be an object; an empty body is an empty object. */
export function jsonObjectBody(buf: Buffer): Record<string, unknown> {
  const raw = buf.toString("utf8").trim();
  if (raw === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new ParseError(ErrorCode.invalidJson, "Invalid JSON.");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new ParseError(ErrorCode.invalidJson, "The body must be a JSON object.");
  }
  return parsed as Record<string, unknown>;
}

/** The decoded segments of a request path; a malformed escape is the client's error. */
export function pathSegments(path: string): string[] {
  return path
    .split("/")
    .filter((s) => s !== "")
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new ParseError(ErrorCode.invalidQuery, `Invalid path segment: ${s.slice(0, 80)}`);
      }
    });
}
