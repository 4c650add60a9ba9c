// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "./seed.js";
import { thrownBy, worldAt } from "./test_support.js";
import type { World } from "./world.js";

const { owner, friend, sharer } = DEMO_ACCOUNTS;

function signIn(world: World, account: { username: string; password: string }): string {
  return world.login(account.username, account.password).sessionToken as string;
}

describe("who may change a user record", () => {
  it.each([
    ["no session", () => undefined],
    ["another user's session", (w: World) => signIn(w, friend)],
    ["an unknown token", () => "r:not-a-session"],
  ])("refuses a change of owner's record with %s", (_name, tokenFor) => {
    const { world } = worldAt();
    const token = tokenFor(world);
    const error = thrownBy(() => world.update("_User", owner.objectId, { nickName: "hijacked" }, token));
    expect(error.status).toBeGreaterThanOrEqual(400);
    expect([206, 209]).toContain(error.code);
    expect(world.record("_User", owner.objectId)?.nickName).toBe("小橘的主人");
  });

  it("accepts the change with the user's own session and answers updatedAt", () => {
    const { world, advance } = worldAt();
    const token = signIn(world, owner);
    advance(60 * 60_000);
    const answer = world.update("_User", owner.objectId, { nickName: "new name", sex: "01" }, token);
    expect(answer).toEqual({ updatedAt: "2025-06-01T11:00:00.000Z" });
    expect(world.record("_User", owner.objectId)).toMatchObject({ nickName: "new name", sex: "01" });
  });

  it("refuses a session-less write right after signing in: the new session must be sent", () => {
    const { world } = worldAt();
    world.login(owner.username, owner.password);
    expect(thrownBy(() => world.update("_User", owner.objectId, { deviceId: "phone-a" })).code).toBe(206);
  });

  it("does not let a proof of one account open another account's record", () => {
    const { world } = worldAt();
    world.login(friend.username, friend.password);
    expect(thrownBy(() => world.update("_User", owner.objectId, { password: "taken" })).code).toBe(206);
  });

  it.each([
    ["a field of the wrong type", { isInland: "true" }, 111],
    ["a reserved field", { objectId: "other" }, 105],
    ["another account's username", { username: friend.username }, 202],
  ])("refuses %s even with the own session", (_name, body, code) => {
    const { world } = worldAt();
    const token = signIn(world, owner);
    expect(thrownBy(() => world.update("_User", owner.objectId, body, token)).code).toBe(code);
  });

  it("never hands out passwords", () => {
    const { world } = worldAt();
    const token = signIn(world, owner);
    const seen = [
      world.me(token),
      world.login(friend.username, friend.password),
      ...(world.find("_User", {}).results as object[]),
      ...(world.find("share", { include: "user,takeUser" }, token).results as object[]),
    ];
    expect(JSON.stringify(seen)).not.toContain("password");
    expect(JSON.stringify(seen)).not.toContain(owner.password);
  });

  it("answers /users/me only for a live session", () => {
    const { world } = worldAt();
    expect(thrownBy(() => world.me(undefined))).toMatchObject({ code: 209, status: 400 });
    const token = signIn(world, owner);
    expect(world.me(token)).toMatchObject({ objectId: owner.objectId, sessionToken: token });
    world.revokeSessions(owner.objectId);
    expect(thrownBy(() => world.me(token)).code).toBe(209);
  });

  it("answers wrong credentials as Parse does", () => {
    const { world } = worldAt();
    expect(thrownBy(() => world.login(owner.username, "wrong"))).toMatchObject({
      code: 101,
      status: 404,
      message: "Invalid username/password.",
    });
  });
});

describe("devices and shares belong to their parties", () => {
  const deviceIds = (world: World, token?: string) =>
    (world.find("facility", {}, token).results as { objectId: string }[]).map((d) => d.objectId).sort();

  it("shows each caller the devices they own or were given, and nothing without a session", () => {
    const { world } = worldAt();
    expect(deviceIds(world, signIn(world, owner))).toEqual([DEVICE_IDS.owner, DEVICE_IDS.sharer]);
    expect(deviceIds(world, signIn(world, friend))).toEqual([DEVICE_IDS.owner]);
    expect(deviceIds(world)).toEqual([]);
  });

  it("lets only the owner share a device, in their own name", () => {
    const { world } = worldAt();
    const friendToken = signIn(world, friend);
    const ownerToken = signIn(world, owner);
    const share = { takeUser: sharer.objectId, user: friend.objectId, facility: DEVICE_IDS.owner };
    expect(thrownBy(() => world.create("share", share, friendToken)).code).toBe(119);
    expect(thrownBy(() => world.create("share", { ...share, user: owner.objectId }, friendToken)).code).toBe(119);
    expect(thrownBy(() => world.create("share", { ...share, user: owner.objectId })).code).toBe(119);
    const created = world.create("share", { ...share, user: owner.objectId }, ownerToken);
    expect(created).toMatchObject({ objectId: expect.any(String), createdAt: expect.any(String) });
  });

  it("hides a share from an outsider: deleting it answers not found", () => {
    const { world } = worldAt();
    const outsiderToken = world.issueSession(sharer.username).sessionToken as string;
    expect(thrownBy(() => world.remove("share", "shrOwnFrnd", outsiderToken))).toMatchObject({
      code: 101,
      status: 404,
    });
    expect(world.remove("share", "shrOwnFrnd", signIn(world, owner))).toEqual({});
    expect(world.record("share", "shrOwnFrnd")).toBeUndefined();
  });

  it("unbinds only the owner's device, with its shares", () => {
    const { world } = worldAt();
    expect(world.relieve({ objectId: DEVICE_IDS.owner }, signIn(world, friend))).toMatchObject({ code: 0 });
    expect(world.relieve({ objectId: DEVICE_IDS.owner }, signIn(world, owner))).toMatchObject({ code: 1 });
    expect(world.record("facility", DEVICE_IDS.owner)).toBeUndefined();
    expect(world.records("share").filter((s) => s.facility === DEVICE_IDS.owner)).toEqual([]);
  });
});
