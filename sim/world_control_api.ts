// The control API under /__sim: lets tests and a person set the scene and read the wire.

import { ErrorCode, notFound, ParseError } from "./parse_error.js";
import { jsonObjectBody, pathSegments } from "./http_io.js";
import { parseBracketQuery } from "./query_parser.js";
import type { Json, JsonObject } from "./query_match.js";
import { handleHome } from "./devices/home_control.js";
import { DEMO_ACCOUNTS } from "./seed.js";
import type { Fault, World } from "./world.js";

export interface ControlHost {
  world(id: string): World;
  createWorld(): World;
  dropWorld(id: string): boolean;
  worldIds(): string[];
  readonly appId: string;
  readonly smsTemplateId: string;
}

export interface ControlAnswer {
  status: number;
  body: Json;
}

const ok = (body: unknown, status = 200): ControlAnswer => ({ status, body: body as Json });
const bad = (why: string): ParseError => new ParseError(ErrorCode.invalidJson, why);

function faultFrom(value: unknown): Fault {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw bad("A fault must be an object.");
  const f = value as Record<string, unknown>;
  if (typeof f.path !== "string" || !f.path.startsWith("/")) throw bad('A fault needs a path such as "/cloud/login".');
  const fault: Fault = { path: f.path };
  if (f.method !== undefined) {
    if (typeof f.method !== "string") throw bad("method must be text.");
    fault.method = f.method.toUpperCase();
  }
  if (f.status !== undefined) {
    if (typeof f.status !== "number" || !Number.isInteger(f.status) || f.status < 100 || f.status > 599) {
      throw bad("status must be an HTTP status.");
    }
    fault.status = f.status;
  }
  if (f.body !== undefined) {
    if (typeof f.body !== "string") throw bad("body must be text (use json for a JSON value).");
    fault.body = f.body;
  }
  if (f.json !== undefined) fault.json = f.json as Json;
  if (f.delayMs !== undefined) {
    if (typeof f.delayMs !== "number" || f.delayMs < 0 || f.delayMs > 120_000)
      throw bad("delayMs must be 0 to 120000.");
    fault.delayMs = f.delayMs;
  }
  if (f.drop !== undefined) fault.drop = f.drop === true;
  if (f.times !== undefined) {
    if (typeof f.times !== "number" || !Number.isInteger(f.times) || f.times < 1)
      throw bad("times must be a whole number from 1.");
    fault.times = f.times;
  }
  if (f.malformed === true) {
    fault.body = '{"results": [{"objectId": ';
    fault.status ??= 200;
  }
  if (
    fault.status === undefined &&
    fault.body === undefined &&
    fault.json === undefined &&
    !fault.drop &&
    fault.delayMs === undefined
  ) {
    throw bad("A fault needs status, body, json, malformed, drop or delayMs.");
  }
  return fault;
}

function patch(target: Record<string, unknown>, fields: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (key === "__proto__" || key === "constructor" || key === "prototype") throw bad(`Invalid key ${key}.`);
    if (value === null) delete target[key];
    else target[key] = value;
  }
}

export function handleControl(
  host: ControlHost,
  world: World,
  method: string,
  path: string,
  rawQuery: string,
  raw: Buffer,
): ControlAnswer {
  const seg = pathSegments(path);
  const body = () => jsonObjectBody(raw);
  const [area, a, b] = seg;

  switch (area) {
    case undefined:
    case "info":
      if (method === "GET") {
        return ok({
          world: world.id,
          worlds: host.worldIds(),
          appId: host.appId,
          smsTemplateId: host.smsTemplateId,
          accounts: DEMO_ACCOUNTS,
        });
      }
      break;
    case "worlds":
      if (method === "POST" && a === undefined) return ok({ id: host.createWorld().id }, 201);
      if (method === "DELETE" && a !== undefined) return ok({ dropped: host.dropWorld(a) });
      if (method === "GET" && a === undefined) return ok({ worlds: host.worldIds() });
      break;
    case "reset":
      if (method === "POST") {
        world.reset();
        return ok({ world: world.id });
      }
      break;
    case "codes":
      if (method === "GET" && a === undefined) return ok({ codes: world.allCodes() });
      if (method === "GET") {
        const code = world.lastCode(a);
        if (!code) throw notFound(`No code was issued for ${a}.`);
        return ok(code);
      }
      break;
    case "records":
      if (a === undefined) break;
      if (method === "GET" && b === undefined) return ok({ results: world.records(a) });
      if (b === undefined) break;
      if (method === "GET") {
        const record = world.record(a, b);
        if (!record) throw notFound();
        return ok(record);
      }
      if (method === "PUT") return ok(world.setRecord(a, b, body() as JsonObject));
      if (method === "DELETE") return ok({ deleted: world.deleteRecord(a, b) });
      break;
    case "settings":
      if (method === "GET") return ok(world.settings);
      if (method === "PUT") {
        patch(world.settings, body());
        return ok(world.settings);
      }
      break;
    case "app-update":
      if (a === undefined) break;
      if (method === "GET") return ok(world.appUpdates[a] ?? null);
      if (method === "PUT") {
        const record = {
          ...(world.appUpdates[a] ?? { version: "", ios_available: true, release_note: "", apk_url: "" }),
        };
        patch(record, body());
        world.appUpdates[a] = record;
        return ok(record);
      }
      break;
    case "firmware":
      if (method === "GET") return ok({ ...world.firmware, upgradeDelayMs: world.upgradeDelayMs });
      if (method === "PUT") {
        const f = body();
        if (f.version !== undefined) {
          if (typeof f.version !== "string") throw bad("version must be text.");
          world.firmware.version = f.version;
        }
        if (f.message !== undefined) {
          if (typeof f.message !== "string") throw bad("message must be text.");
          world.firmware.message = f.message;
        }
        if (f.upgradeDelayMs !== undefined) {
          if (typeof f.upgradeDelayMs !== "number" || f.upgradeDelayMs < 0)
            throw bad("upgradeDelayMs must be a number.");
          world.upgradeDelayMs = f.upgradeDelayMs;
        }
        return ok({ ...world.firmware, upgradeDelayMs: world.upgradeDelayMs });
      }
      break;
    case "home":
    case "time":
    case "ble":
    case "video":
    case "users":
    case "devices": {
      const answer = handleHome(world, method, seg, body);
      if (answer !== undefined)
        return ok(answer, method === "POST" && area === "devices" && a === undefined ? 201 : 200);
      break;
    }
    case "faults":
      if (method === "GET") return ok({ faults: world.faults });
      if (method === "POST") {
        const parsed: unknown = (() => {
          try {
            return JSON.parse(raw.toString("utf8"));
          } catch {
            throw bad("Invalid JSON.");
          }
        })();
        const faults = (Array.isArray(parsed) ? parsed : [parsed]).map(faultFrom);
        world.faults.push(...faults);
        return ok({ faults: world.faults }, 201);
      }
      if (method === "DELETE") {
        world.faults = [];
        return ok({ faults: [] });
      }
      break;
    case "requests":
      if (method === "GET") {
        const q = parseBracketQuery(rawQuery);
        const prefix = typeof q.path === "string" ? q.path : "";
        const wantMethod = typeof q.method === "string" ? q.method.toUpperCase() : undefined;
        const results = world.requests.filter(
          (r) => r.path.startsWith(prefix) && (wantMethod === undefined || r.method === wantMethod),
        );
        return ok({ results });
      }
      if (method === "DELETE") {
        world.requests = [];
        return ok({ results: [] });
      }
      break;
    case "peer-messages":
      if (method === "GET") return ok({ results: world.peerMessages });
      if (method === "DELETE") {
        world.peerMessages = [];
        return ok({ results: [] });
      }
      break;
    case "messages":
      // Everything the broker carried between phones and devices.
      if (method === "GET") return ok({ results: world.broker.traffic });
      break;
    case "sessions":
      if (method === "POST" && a === undefined) {
        const f = body();
        if (typeof f.account !== "string") throw bad("account must be text.");
        return ok(world.issueSession(f.account), 201);
      }
      if (method === "DELETE" && a !== undefined) return ok({ revoked: world.revokeSessions(a) });
      break;
  }
  throw new ParseError(ErrorCode.objectNotFound, `Unknown control path: ${method} /__sim${path}`);
}
