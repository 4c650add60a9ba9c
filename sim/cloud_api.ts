// The cloud API under /cloud: maps method and path onto the world.

import { ErrorCode, ParseError } from "./parse_error.js";
import { jsonObjectBody, pathSegments } from "./http_io.js";
import { parseBracketQuery } from "./query_parser.js";
import type { Json, JsonObject } from "./query_match.js";
import type { World } from "./world.js";

export interface CloudAnswer {
  status: number;
  body: Json;
}

export interface CloudRequest {
  method: string;
  /** Path below /cloud, e.g. "/classes/share". */
  path: string;
  rawQuery: string;
  sessionToken?: string;
  body: Buffer;
}

const ok = (body: Json, status = 200): CloudAnswer => ({ status, body });

export function unknownPath(method: string, path: string): ParseError {
  return new ParseError(ErrorCode.objectNotFound, `Unknown path: ${method} ${path}`);
}

export function handleCloud(world: World, req: CloudRequest): CloudAnswer {
  const { method, sessionToken: token } = req;
  const segments = pathSegments(req.path);
  const route = segments.join("/");
  const query = () => parseBracketQuery(req.rawQuery);
  const body = () => jsonObjectBody(req.body) as JsonObject;

  if (method === "POST") {
    switch (route) {
      case "login": {
        const b = body();
        return ok(world.login(b.username, b.password));
      }
      case "loginByPhone": {
        const b = body();
        return ok(world.loginByPhone(b.phone, b.code));
      }
      case "emailCode/verify": {
        const b = body();
        return ok(world.verifyEmailCode(b.email, b.code, b.password, b.type));
      }
      case "emailCode": {
        const b = body();
        return ok(world.sendEmailCode(b.email, b.type));
      }
      case "sms/sendCode": {
        const b = body();
        return ok(world.sendSmsCode(b.phone, b.templateId));
      }
      case "token/rtmToken":
        return ok(world.rtmToken(body(), token));
      case "token":
        return ok(world.rtcToken(body(), token));
      case "facility/relieve":
        return ok(world.relieve(body(), token));
      case "update":
        return ok(world.firmwareCheck(body(), token));
    }
  }
  if (method === "GET") {
    if (route === "login") {
      const q = query();
      return ok(world.login(q.username as Json, q.password as Json));
    }
    if (route === "users/me") return ok(world.me(token));
    if (route === "settings") return ok(world.allSettings());
    if (segments[0] === "settings" && segments.length === 2) return ok(world.setting(segments[1]));
  }
  if (segments[0] === "classes" && (segments.length === 2 || segments.length === 3)) {
    const className = segments[1];
    const objectId = segments[2];
    if (objectId === undefined) {
      if (method === "GET") return ok(world.find(className, query(), token));
      if (method === "POST") return ok(world.create(className, body(), token), 201);
    } else {
      if (method === "GET") return ok(world.get(className, objectId, query(), token));
      if (method === "PUT") return ok(world.update(className, objectId, body(), token));
      if (method === "DELETE") return ok(world.remove(className, objectId, token));
    }
  }
  throw unknownPath(method, `/cloud${req.path}`);
}
