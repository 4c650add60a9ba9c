// The messaging service's REST peer message, under /rtm-rest.

import { randomBytes } from "node:crypto";
import type { World } from "./world.js";

/**
 * `body` is a plain object still to be serialized; success and failure share its `result`,
 * `request_id` and `code` fields.
 */
export interface RestAnswer {
  status: number;
  body: Record<string, unknown>;
}

export interface PeerMessageRequest {
  method: string;
  /** Path below /rtm-rest. */
  path: string;
  token?: string;
  uid?: string;
  body: Buffer;
}

/**
 * Eight random bytes give 16 hex digits, new for each answer.
 */
const requestId = (): string => randomBytes(8).toString("hex");
const failed = (status: number, code: string, message: string): RestAnswer => ({
  status,
  body: { result: "failed", request_id: requestId(), code, message },
});

/**
 * The two captured segments are still percent-encoded. They are decoded after the match, so an
 * encoded slash can't shift the path.
 */
const PATH = /^\/dev\/v2\/project\/([^/]+)\/rtm\/users\/([^/]+)\/peer_messages\/?$/;

/**
 * Undefined means the path is not this endpoint's, which leaves the request to the caller; any
 * other outcome is an answer. Checks run from path and method over project and user to the body,
 * and the first failure wins.
 */
export function handlePeerMessage(world: World, appId: string, req: PeerMessageRequest): RestAnswer | undefined {
  const match = PATH.exec(req.path);
  if (!match) return undefined;
  if (req.method !== "POST") return failed(405, "method_not_allowed", "Use POST.");
  let project: string;
  let uid: string;
  try {
    project = decodeURIComponent(match[1]);
    uid = decodeURIComponent(match[2]);
  } catch {
    return failed(400, "invalid_request", "Bad path encoding.");
  }
  if (project !== appId) return failed(404, "project_not_found", `No project ${project}.`);
  if (!req.token || !req.uid) return failed(401, "unauthorized", "x-agora-token and x-agora-uid are required.");
  if (req.uid !== uid) return failed(401, "unauthorized", "x-agora-uid does not match the user in the path.");
  // The token is checked against the uid from the path, which by now equals the one sent along.
  if (!world.rtmTokenValid(req.token, uid)) return failed(401, "unauthorized", "Invalid or expired token.");
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(req.body.toString("utf8"));
    // Thrown for the `catch` just below, so wrong shapes and broken JSON share one answer.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not an object");
    body = parsed as Record<string, unknown>;
  } catch {
    return failed(400, "invalid_request", "The body must be a JSON object.");
  }
  const { destination, payload } = body;
  // An empty destination is refused, but an empty payload passes.
  if (typeof destination !== "string" || destination === "" || typeof payload !== "string") {
    return failed(400, "invalid_request", "destination and payload must be text.");
  }
  // An undelivered message is no error: the status stays 200 and `code` alone tells the
  // difference.
  const delivered = world.deliverToDevice(destination, uid, payload);
  return {
    status: 200,
    body: { result: "success", request_id: requestId(), code: delivered ? "message_delivered" : "message_offline" },
  };
}
