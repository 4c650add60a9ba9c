// @vitest-environment node
import { describe, expect, it } from "vitest";
import { handlePeerMessage } from "./rtm_rest";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "./seed";
import { worldAt } from "./test_support";
import type { World } from "./world";

const { owner } = DEMO_ACCOUNTS;
/**
 * Already JSON text, since the endpoint takes `payload` as a string; inside the body it is
 * therefore encoded twice.
 */
const UPGRADE = JSON.stringify({ cmdType: 2, cmdID: 5 });
/**
 * The defaults give the one path that is accepted for the owner, so a case names only what it
 * changes.
 */
const path = (appId = "sim-app-id", uid: string = owner.objectId) =>
  `/dev/v2/project/${appId}/rtm/users/${uid}/peer_messages`;
const body = (destination: string, payload = UPGRADE) =>
  Buffer.from(
    JSON.stringify({ destination, enable_offline_messaging: false, enable_historical_messaging: false, payload }),
  );

/**
 * Goes the way a client would: a session first, then a messaging token issued for that session and
 * user.
 */
function messagingToken(world: World): string {
  const session = world.issueSession(owner.username).sessionToken as string;
  return world.rtmToken({ objectId: owner.objectId }, session).token as string;
}

describe("REST peer message", () => {
  // Each request builder gets a valid token and decides whether to use it, so a case differs from
  // an accepted request in a single point. The first one has good credentials and still expects
  // 404, as the project is checked before them.
  it.each([
    [
      "another project",
      (t: string) => ({ path: path("other-app"), token: t, uid: owner.objectId }),
      404,
      "project_not_found",
    ],
    ["no token", () => ({ path: path(), uid: owner.objectId }), 401, "unauthorized"],
    ["a token of nobody", () => ({ path: path(), token: "006made-up", uid: owner.objectId }), 401, "unauthorized"],
    [
      "a uid other than the path's",
      (t: string) => ({ path: path(), token: t, uid: "userFrnd01" }),
      401,
      "unauthorized",
    ],
  ])("refuses %s", (_name, request, status, code) => {
    const { world } = worldAt();
    const answer = handlePeerMessage(world, "sim-app-id", {
      method: "POST",
      body: body(DEVICE_IDS.owner),
      ...request(messagingToken(world)),
    });
    expect(answer).toMatchObject({ status, body: { code } });
    // A refused request must leave no trace in the world, not just return an error.
    expect(world.peerMessages).toEqual([]);
  });

  it("answers message_offline for a device that is offline or unknown", () => {
    const { world } = worldAt();
    const token = messagingToken(world);
    world.devices.get(DEVICE_IDS.owner)!.goOffline();
    // A known device that is offline and an id nobody has get the same answer, and both count as a
    // success with status 200.
    for (const destination of [DEVICE_IDS.owner, "noSuchDevice"]) {
      const answer = handlePeerMessage(world, "sim-app-id", {
        method: "POST",
        path: path(),
        token,
        uid: owner.objectId,
        body: body(destination),
      });
      expect(answer).toMatchObject({ status: 200, body: { result: "success", code: "message_offline" } });
    }
  });

  it("delivers the upgrade, and the device record carries the new firmware after the upgrade time", () => {
    const { world, advance } = worldAt();
    // Set before the message is sent, so that the times below can be exact.
    world.upgradeDelayMs = 20_000;
    const answer = handlePeerMessage(world, "sim-app-id", {
      method: "POST",
      path: path(),
      token: messagingToken(world),
      uid: owner.objectId,
      body: body(DEVICE_IDS.owner),
    });
    expect(answer).toMatchObject({ status: 200, body: { code: "message_delivered" } });
    // `objectContaining` ignores further fields of the log entry, but the outer list allows
    // exactly one entry.
    expect(world.peerMessages).toEqual([
      expect.objectContaining({ from: owner.objectId, to: DEVICE_IDS.owner, payload: UPGRADE, delivered: true }),
    ]);
    // One millisecond short of the 20,000 the record must still show the seeded version; the next
    // step completes the delay, 19,999 + 1.
    advance(19_999);
    expect(world.record("facility", DEVICE_IDS.owner)?.version).toBe("1.0.3");
    advance(1);
    expect(world.record("facility", DEVICE_IDS.owner)?.version).toBe(world.firmware.version);
  });

  it("refuses a body that is not the message object", () => {
    const { world } = worldAt();
    const token = messagingToken(world);
    // Three ways to be wrong: no JSON at all, JSON that is a list, and an object whose payload is
    // a map instead of text.
    for (const raw of ["not json", "[]", JSON.stringify({ destination: DEVICE_IDS.owner, payload: { cmdType: 2 } })]) {
      const answer = handlePeerMessage(world, "sim-app-id", {
        method: "POST",
        path: path(),
        token,
        uid: owner.objectId,
        body: Buffer.from(raw),
      });
      expect(answer).toMatchObject({ status: 400, body: { code: "invalid_request" } });
    }
  });
});
