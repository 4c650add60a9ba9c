// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settings } from "@/config";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { Article } from "@/app/models/article";
import { Facility } from "@/app/models/facility";
import { LoginByPhone } from "@/app/models/login_by_phone";
import { parseRecord, parseResults } from "./parse_record";
import { Settings } from "@/app/models/settings";
import { ShareTakeUser } from "@/app/models/share_take_user";
import { ShareUser } from "@/app/models/share_user";
import { Token } from "@/app/models/token";
import { User } from "@/app/models/user";
import { Commands } from "@/app/public/commands";
import { Public } from "@/app/public/public";
import { probeConnectivity } from "./probe";
import { request, type Answer } from "./request";

// The simulated world in its own process, met over real HTTP as the app meets the cloud.
let sim: ChildProcess;
let origin = "";

beforeAll(async () => {
  sim = spawn(process.execPath, ["--import", "tsx", "sim/server.ts"], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  origin = await new Promise<string>((resolve, reject) => {
    let out = "";
    sim.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /simulated world at (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]);
    });
    sim.on("exit", (code) => reject(new Error(`sim exited (${code}): ${out}`)));
  });
  Object.assign(settings, {
    cloudApiBaseUrl: `${origin}/cloud`,
    updateHost: `${origin}/update-host`,
    probeHost: `${origin}/probe`,
    messagingRestHost: `${origin}/rtm-rest`,
  });
}, 20_000);

afterAll(() => {
  sim?.kill();
});

interface Logged {
  method: string;
  path: string;
  params: unknown;
  headers: Record<string, string>;
}

it("the session token goes to the cloud base URL only", async () => {
  keyValueStore.install(new MemoryStore());
  const login = await new request().post("/login", { username: "13800000001", password: "owner123" });
  const user = login?.data as { objectId: string; sessionToken: string };
  expect(user.sessionToken).toEqual(expect.any(String));
  await keyValueStore().write("sessionToken", user.sessionToken);
  await keyValueStore().write("user", user);

  // Signed in: the cloud accepts the session, other hosts never see it.
  expect((await new request().get("/users/me"))?.data).toMatchObject({ objectId: user.objectId });
  const shares = await new request().get("/classes/share", {
    data: {
      include: "takeUser",
      where: { user: user.objectId, takeUser: { $inQuery: { where: { del: { $ne: true } }, className: "_User" } } },
    },
  });
  expect(shares?.status).toBe(200);
  expect(
    await new request().get("/checkUpdate", { data: { name: "bvl", type: "android" }, public: settings.updateHost }),
  ).toMatchObject({ status: 200 });
  expect(await probeConnectivity()).toBe(true);
  const rtm = await new Public().postRtm(user.objectId);
  expect(rtm).toEqual(expect.any(String));
  await new Public().instructions(rtm!, "devOwner01", Commands.FIRMWARE_UPGRADE());

  const logged = ((await (await fetch(`${origin}/__sim/requests`)).json()) as { results: Logged[] }).results;
  const byArea = (prefix: string) => logged.filter((r) => r.path.startsWith(prefix));
  const carried = (r: Logged) => r.headers["x-parse-session-token"];

  expect(byArea("/cloud").map((r) => `${r.method} ${r.path}`)).toEqual([
    "POST /cloud/login",
    "GET /cloud/users/me",
    "GET /cloud/classes/share",
    "POST /cloud/token/rtmToken",
  ]);
  expect(byArea("/cloud").slice(1).map(carried)).toEqual([user.sessionToken, user.sessionToken, user.sessionToken]);
  const elsewhere = logged.filter((r) => !r.path.startsWith("/cloud"));
  expect(elsewhere.map((r) => r.path)).toEqual([
    "/update-host/checkUpdate",
    "/probe/time",
    `/rtm-rest/dev/v2/project/${settings.appId}/rtm/users/${user.objectId}/peer_messages`,
  ]);
  expect(elsewhere.map(carried)).toEqual([undefined, undefined, undefined]);

  // The bracket query reached the cloud as the nested condition.
  expect(byArea("/cloud/classes/share")[0].params).toEqual({
    include: "takeUser",
    where: { user: user.objectId, takeUser: { $inQuery: { where: { del: { $ne: "true" } }, className: "_User" } } },
  });
}, 20_000);

describe("every cloud call the app makes is answered in the shape it reads", () => {
  const owner = { objectId: "userOwner1", username: "13800000001", password: "owner123" };
  const friend = "userFrnd01";
  const sharer = "userShrr01";
  const device = "devOwner01";
  const control = (path: string) => fetch(`${origin}/__sim${path}`).then((r) => r.json());
  const data = async (call: Promise<Answer | undefined>): Promise<unknown> => {
    const answer = await call;
    if (!answer) throw new Error("the call failed");
    return answer.data;
  };
  const answered = async (call: Promise<Answer | undefined>) => (await call) !== undefined;
  const notCancelled = { $inQuery: { where: { del: { $ne: true } }, className: "_User" } };

  beforeAll(async () => {
    await fetch(`${origin}/__sim/reset`, { method: "POST" });
    keyValueStore.install(new MemoryStore());
    const login = parseRecord(LoginByPhone.fromJson, await data(new request().post("/login", owner)));
    await keyValueStore().write("sessionToken", login!.sessionToken!);
    await keyValueStore().write("user", { objectId: login!.objectId! });
  });

  // In order: the last rows change the world.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "POST /login",
      async () => {
        const r = LoginByPhone.fromJson(await data(new request().post("/login", owner)));
        return [r.objectId, typeof r.sessionToken];
      },
      [owner.objectId, "string"],
    ],
    [
      "GET /users/me",
      async () => LoginByPhone.fromJson(await data(new request().get("/users/me"))).objectId,
      owner.objectId,
    ],
    [
      "PUT /classes/_User/ id with deviceId, then GET it back",
      async () => {
        await data(new request().put(`/classes/_User/${owner.objectId}`, { deviceId: "phone-1" }));
        return User.fromJson(await data(new request().get(`/classes/_User/${owner.objectId}`))).deviceId;
      },
      "phone-1",
    ],
    [
      "PUT /classes/_User/ id: updatedAt",
      async () =>
        typeof LoginByPhone.fromJson(
          await data(new request().put(`/classes/_User/${owner.objectId}`, { nickName: "n", sex: "01" })),
        ).updatedAt,
      "string",
    ],
    [
      "GET /classes/_User by username",
      async () =>
        parseResults(
          User.fromJson,
          await data(new request().get("/classes/_User", { data: { where: { username: "friend@example.com" } } })),
        )?.map((u) => u.objectId),
      [friend],
    ],
    [
      "POST /token/rtmToken",
      async () =>
        typeof Token.fromJson(await data(new request().post("/token/rtmToken", { objectId: owner.objectId }))).token,
      "string",
    ],
    [
      "POST /token",
      async () => typeof Token.fromJson(await data(new request().post("/token", { objectId: device }))).token,
      "string",
    ],
    [
      "GET /classes/facility of the user",
      async () =>
        parseResults(
          Facility.fromJson,
          await data(new request().get("/classes/facility", { data: { where: { user: owner.objectId } } })),
        )?.map((f) => [f.objectId, f.user, f.serialNumber]),
      [[device, owner.objectId, "QMPD2403000117"]],
    ],
    [
      "GET /classes/facility/ id",
      async () => Facility.fromJson(await data(new request().get(`/classes/facility/${device}`))).version,
      "1.0.3",
    ],
    [
      "POST /update",
      async () => {
        const answer = (await data(new request().post("/update", { objectId: device }))) as Record<string, unknown>;
        return [answer.code, typeof answer.message];
      },
      [1, "string"],
    ],
    [
      "GET /classes/share with the owner included",
      async () =>
        parseResults(
          ShareUser.fromJson,
          await data(
            new request().get("/classes/share", { data: { include: "user", where: { takeUser: owner.objectId } } }),
          ),
        )?.map((s) => [s.user?.objectId, s.user?.nickName, s.facility]),
      [[sharer, "阿福", "devSharer1"]],
    ],
    [
      "GET /classes/share with the receivers not cancelled",
      async () =>
        parseResults(
          ShareTakeUser.fromJson,
          await data(
            new request().get("/classes/share", {
              data: { include: "takeUser", where: { user: owner.objectId, takeUser: notCancelled } },
            }),
          ),
        )?.map((s) => [s.takeUser?.objectId, s.facility]),
      [[friend, device]],
    ],
    [
      "GET /classes/share: not yet shared with an account",
      async () =>
        parseResults(
          ShareUser.fromJson,
          await data(
            new request().get("/classes/share", {
              data: {
                where: {
                  user: owner.objectId,
                  takeUser: { $inQuery: { where: { username: "13800000003" }, className: "_User" } },
                },
              },
            }),
          ),
        ),
      [],
    ],
    [
      "POST /classes/share",
      () =>
        answered(new request().post("/classes/share", { takeUser: sharer, user: owner.objectId, facility: device })),
      true,
    ],
    [
      "GET /classes/article shown",
      async () =>
        parseResults(
          Article.fromJson,
          await data(new request().get("/classes/article", { data: { where: { show: true } } })),
        )?.map((a) => a.show),
      [true, true, true],
    ],
    [
      "GET /classes/article by id",
      async () =>
        parseResults(
          Article.fromJson,
          await data(new request().get("/classes/article", { data: { where: { objectId: "artLaser01" } } })),
        )?.map((a) => typeof a.content),
      ["string"],
    ],
    [
      "GET /settings",
      async () => {
        const s = Settings.fromJson(await data(new request().get("/settings")));
        return [s.banner?.length, typeof s.faq];
      },
      [3, "string"],
    ],
    [
      "GET /settings/video: a bare text",
      async () => data(new request().get("/settings/video")),
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed\/teaching_video\.webm$/),
    ],
    [
      "GET /settings/ each policy key: bare HTML texts",
      async () =>
        Promise.all(
          ["privacyPolicy", "privacyPolicy_English", "userAgreement", "userAgreement_English"].map(async (key) =>
            String(await data(new request().get(`/settings/${key}`))).slice(0, 4),
          ),
        ),
      ["<h2>", "<h2>", "<h2>", "<h2>"],
    ],
    [
      "POST /classes/feedback",
      () =>
        answered(
          new request().post("/classes/feedback", {
            user: owner.objectId,
            content: "hello",
            type: "00",
            picture: [],
            contactWay: owner.username,
          }),
        ),
      true,
    ],
    [
      "GET /checkUpdate on the update host",
      async () =>
        Object.keys(
          (await data(
            new request().get("/checkUpdate", { data: { name: "bvl", type: "ios" }, public: settings.updateHost }),
          )) as object,
        ),
      ["version", "ios_available", "release_note", "apk_url"],
    ],
    [
      "POST /sms/sendCode, then /loginByPhone rejects a wrong code and takes the right one",
      async () => {
        const phone = "13900000009";
        await data(new request().post("/sms/sendCode", { phone, templateId: settings.smsTemplateId }));
        const { code } = (await control(`/codes/${phone}`)) as { code: string };
        const wrong = LoginByPhone.fromJson(await data(new request().post("/loginByPhone", { phone, code: "x" })));
        const right = LoginByPhone.fromJson(await data(new request().post("/loginByPhone", { phone, code })));
        return [wrong.objectId, typeof right.objectId, typeof right.sessionToken];
      },
      [undefined, "string", "string"],
    ],
    [
      "POST /emailCode, then /emailCode/verify answers the text error or the user",
      async () => {
        const email = "new.person@example.com";
        await data(new request().post("/emailCode", { email, type: "en" }));
        const { code } = (await control(`/codes/${encodeURIComponent(email)}`)) as { code: string };
        const verify = (c: string) =>
          data(new request().post("/emailCode/verify", { email, code: c, password: "secret6", type: "en" }));
        const wrong = await verify("x");
        return [wrong, typeof LoginByPhone.fromJson(await verify(code)).objectId];
      },
      ["error", "string"],
    ],
    ["DELETE /classes/share/ id", () => answered(new request().del("/classes/share/shrOwnFrnd")), true],
    [
      "POST /facility/relieve",
      async () =>
        ((await data(new request().post("/facility/relieve", { objectId: device }))) as { code: unknown }).code,
      1,
    ],
  ])("%s", async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
  });
});
