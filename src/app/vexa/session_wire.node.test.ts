// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { afterAll, beforeAll, expect, it } from "vitest";
import { settings } from "../../config";
import { keyValueStore, MemoryStore } from "../../platform/key_value_store";
import { Commands } from "../public/commands";
import { Public } from "../public/public";
import { probeConnectivity } from "./probe";
import { request } from "./request";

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
