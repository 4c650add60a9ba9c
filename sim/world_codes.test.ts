// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "./seed.js";
import { thrownBy, worldAt } from "./test_support.js";
import type { World } from "./world.js";

const NEW_PHONE = "13900000009";
const NEW_EMAIL = "new.person@example.com";

const codeFor = (world: World, account: string): string => world.lastCode(account)!.code;

describe("verification codes", () => {
  it("issues a six-digit code per account and keeps the last one readable", () => {
    const { world } = worldAt();
    expect(world.sendSmsCode(NEW_PHONE, "JlAil5")).toMatchObject({ code: 1 });
    world.sendSmsCode(NEW_PHONE, "JlAil5");
    expect(world.lastCode(NEW_PHONE)).toMatchObject({
      channel: "sms",
      used: false,
      code: expect.stringMatching(/^\d{6}$/),
    });
    world.sendEmailCode(NEW_EMAIL, "en");
    expect(world.lastCode(NEW_EMAIL)?.channel).toBe("email");
    expect(world.allCodes().map((c) => c.account)).toEqual([NEW_PHONE, NEW_EMAIL]);
  });

  it.each([
    ["an unknown SMS template", () => worldAt().world.sendSmsCode(NEW_PHONE, "other")],
    ["a phone that is not a number", () => worldAt().world.sendSmsCode("call me", "JlAil5")],
    ["an e-mail without @", () => worldAt().world.sendEmailCode("nobody", "en")],
    ["an e-mail language other than zh or en", () => worldAt().world.sendEmailCode(NEW_EMAIL, "ja")],
  ])("refuses to send for %s", (_name, send) => {
    expect(thrownBy(send)).toMatchObject({ code: 141, status: 400 });
  });

  it("registers a new phone account with its code, once", () => {
    const { world } = worldAt();
    world.sendSmsCode(NEW_PHONE, "JlAil5");
    const code = codeFor(world, NEW_PHONE);
    expect(world.loginByPhone(NEW_PHONE, "000000x")).not.toHaveProperty("objectId");
    const answer = world.loginByPhone(NEW_PHONE, code);
    expect(answer).toMatchObject({
      objectId: expect.any(String),
      username: NEW_PHONE,
      sessionToken: expect.stringMatching(/^r:/),
    });
    expect(world.lastCode(NEW_PHONE)?.used).toBe(true);
    expect(world.loginByPhone(NEW_PHONE, code)).not.toHaveProperty("objectId");
    // Registration then writes the account with the session the code answer gave.
    world.update(
      "_User",
      answer.objectId as string,
      { password: "secret6", username: NEW_PHONE, status: "ordinary" },
      answer.sessionToken as string,
    );
    expect(world.login(NEW_PHONE, "secret6")).toHaveProperty("objectId", answer.objectId);
  });

  it("rejects a code after ten minutes and after five wrong tries", () => {
    const late = worldAt();
    late.world.sendSmsCode(NEW_PHONE, "JlAil5");
    late.advance(10 * 60_000 + 1);
    expect(late.world.loginByPhone(NEW_PHONE, codeFor(late.world, NEW_PHONE))).not.toHaveProperty("objectId");

    const guessed = worldAt();
    guessed.world.sendSmsCode(NEW_PHONE, "JlAil5");
    for (let i = 0; i < 5; i++) guessed.world.loginByPhone(NEW_PHONE, "wrong");
    expect(guessed.world.loginByPhone(NEW_PHONE, codeFor(guessed.world, NEW_PHONE))).not.toHaveProperty("objectId");
  });

  it("answers the bare text error for a rejected e-mail code", () => {
    const { world } = worldAt();
    world.sendEmailCode(NEW_EMAIL, "zh");
    expect(world.verifyEmailCode(NEW_EMAIL, "nope", "secret6", "zh")).toBe("error");
    expect(world.verifyEmailCode("never-asked@example.com", "123456", "secret6", "en")).toBe("error");
  });

  it("resets a forgotten password through the e-mail code", () => {
    const { world } = worldAt();
    const { friend } = DEMO_ACCOUNTS;
    world.sendEmailCode(friend.username, "en");
    const answer = world.verifyEmailCode(friend.username, codeFor(world, friend.username), "brandnew1", "en");
    expect(answer).toMatchObject({ objectId: friend.objectId, sessionToken: expect.any(String) });
    expect(thrownBy(() => world.login(friend.username, friend.password)).code).toBe(101);
    expect(world.login(friend.username, "brandnew1")).toHaveProperty("objectId", friend.objectId);
  });

  it("creates the account, password included, for a new e-mail", () => {
    const { world } = worldAt();
    world.sendEmailCode(NEW_EMAIL, "en");
    const answer = world.verifyEmailCode(NEW_EMAIL, codeFor(world, NEW_EMAIL), "secret6", "en");
    expect(answer).toMatchObject({ username: NEW_EMAIL, email: NEW_EMAIL });
    expect(world.find("_User", { where: { username: NEW_EMAIL } }).results).toHaveLength(1);
    expect(world.login(NEW_EMAIL, "secret6")).toHaveProperty("objectId");
  });
});
