import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, NEW_DEVICE, NEW_DEVICE_PERIPHERAL, expect, test } from "./fixtures.js";

const { owner } = DEMO_ACCOUNTS;

/** Signs the owner in from the page and fetches a token from the cloud as the app does. */
async function cloudToken(page: Page, path: string, objectId: string): Promise<string> {
  return page.evaluate(
    async ({ username, password, path, objectId }) => {
      const login = await fetch("/cloud/login", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username, password }),
      }).then((r) => r.json());
      const answer = await fetch(`/cloud${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", "X-Parse-Session-Token": login.sessionToken },
        body: JSON.stringify({ objectId }),
      }).then((r) => r.json());
      return answer.token as string;
    },
    { ...owner, path, objectId },
  );
}

test("the hidden messaging page signs in, relays the device's messages and online states to its parent", async ({
  page,
  world,
}) => {
  await page.goto("/");
  const token = await cloudToken(page, "/token/rtmToken", owner.objectId);
  await page.evaluate(async () => {
    const frame = document.createElement("iframe");
    frame.src = "/hidden/rtm.html";
    frame.style.height = "1px";
    const w = window as unknown as { posts: unknown[]; results: Record<number, string>; hidden: Window };
    w.posts = [];
    w.results = {};
    window.addEventListener("message", (event) => {
      if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
      if (event.data?.type === "channel") w.posts.push([event.data.channel, event.data.message]);
      if (event.data?.type === "result") w.results[event.data.id] = event.data.result;
    });
    document.body.append(frame);
    await new Promise((resolve) => frame.addEventListener("load", resolve));
    w.hidden = frame.contentWindow!;
  });
  const call = (id: number, text: string) =>
    page.evaluate(
      ({ id, text }) =>
        (window as unknown as { hidden: Window }).hidden.postMessage({ type: "call", id, text }, location.origin),
      { id, text },
    );
  const posts = () => page.evaluate(() => (window as unknown as { posts: [string, string][] }).posts);
  const results = () => page.evaluate(() => (window as unknown as { results: Record<number, string> }).results);

  await call(1, `login("${owner.objectId}","${token}")`);
  await call(2, `bindDeviceId("${DEVICE_IDS.owner}")`);
  await call(3, "isOnline()");
  await call(4, `facilityList(["${DEVICE_IDS.sharer}"])`);
  await call(5, `sendMessage({"cmdType":2,"cmdID":3},"${DEVICE_IDS.owner}")`);
  // Only the six calls, with JSON arguments: nothing is evaluated.
  await call(6, "alert(document.cookie)");
  await call(7, 'login(alert(1),"x")');

  const battery = ["Message", JSON.stringify({ id: DEVICE_IDS.owner, msg: { text: '{"currentLevel":85}' } })];
  await expect
    .poll(posts)
    .toEqual(
      expect.arrayContaining([
        ["Status", "true"],
        ["SharedStatus", JSON.stringify({ id: DEVICE_IDS.sharer, value: true })],
        battery,
      ]),
    );
  expect(await results()).toMatchObject({ 1: "", 5: "sent", 6: "unknown call", 7: "bad arguments" });

  // A call that does not come from the parent (here: the page posting to itself) is ignored.
  const hidden = page.frames().find((f) => f.url().endsWith("/hidden/rtm.html"))!;
  await hidden.evaluate(() => window.postMessage({ type: "call", id: 8, text: "isOnline()" }, location.origin));
  // Calls are taken in order: once a later call from the parent is answered, the one above was seen.
  await call(9, "alert(document.cookie)");
  await expect.poll(results).toHaveProperty("9", "unknown call");
  expect(await results()).not.toHaveProperty("8");

  await world.offline(DEVICE_IDS.owner);
  await expect.poll(posts).toContainEqual(["Status", "false"]);
  const sent = await world.messages();
  expect(sent).toContainEqual(
    expect.objectContaining({
      from: owner.objectId,
      to: DEVICE_IDS.owner,
      text: '{"cmdType":2,"cmdID":3}',
      delivered: true,
    }),
  );
});

test("on a phone the hidden page answers through the web view's channel objects", async ({
  page,
  // A world of its own: the owner's messaging sign-in here kicks no other test's.
  world: _ownWorld,
}) => {
  await page.goto("/");
  const token = await cloudToken(page, "/token/rtmToken", owner.objectId);
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { posts: [string, string][] };
    w.posts = [];
    for (const channel of ["Message", "Status", "SharedStatus"]) {
      w[channel] = { postMessage: (text: string) => w.posts.push([channel, text]) };
    }
  });
  await page.goto("/hidden/rtm.html");
  // The native web view evaluates the same call texts in the page.
  await page.evaluate(
    ({ uid, token, device }) => {
      const w = window as unknown as Record<string, (...args: unknown[]) => unknown>;
      w.login(uid, token);
      w.bindDeviceId(device);
      w.isOnline();
    },
    { uid: owner.objectId, token, device: DEVICE_IDS.owner },
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { posts: [string, string][] }).posts))
    .toEqual(
      expect.arrayContaining([
        ["Status", "true"],
        ["Message", JSON.stringify({ id: DEVICE_IDS.owner, msg: { text: '{"currentLevel":85}' } })],
      ]),
    );
});

test("the device streams its picture as state into its video channel and follows the movement codes", async ({
  page,
  world: _ownWorld,
}) => {
  await page.goto("/");
  const rtm = await cloudToken(page, "/token/rtmToken", owner.objectId);
  const rtc = await cloudToken(page, "/token", DEVICE_IDS.owner);
  const seen = await page.evaluate(
    async ({ rtm, rtc, uid, device }) => {
      const socket = (path: string) => {
        const ws = new WebSocket(`ws://${location.host}${path}`);
        const frames: Record<string, unknown>[] = [];
        let seq = 0;
        ws.onmessage = (e) => frames.push(JSON.parse(e.data));
        const opened = new Promise((resolve) => (ws.onopen = resolve));
        const until = async (test: (f: Record<string, unknown>) => boolean) => {
          for (let i = 0; i < 100; i++) {
            const hit = frames.find(test);
            if (hit) return hit;
            await new Promise((r) => setTimeout(r, 50));
          }
          throw new Error(`no frame on ${path}: ${JSON.stringify(frames)}`);
        };
        const call = async (frame: Record<string, unknown>) => {
          await opened;
          const n = ++seq;
          ws.send(JSON.stringify({ ...frame, seq: n }));
          return until((f) => f.op === "ack" && f.seq === n);
        };
        return { call, until };
      };
      const messaging = socket("/rtm-ws");
      const video = socket("/rtc-ws");
      await messaging.call({ op: "login", appId: "sim-app-id", uid, token: rtm });
      const joined = (await video.call({ op: "join", appId: "sim-app-id", channel: device, token: rtc, uid: 0 })) as {
        result: { uid: number };
      };
      const command = (c: unknown) => messaging.call({ op: "send", to: device, text: JSON.stringify(c) });
      await command({ cmdType: 2, cmdID: 1, msg: JSON.stringify({ channelName: device, token: rtc }) });
      const announced = await video.until((f) => f.op === "stream-message");
      await command({ cmdType: 1, cmdID: "14" });
      const turning = await video.until((f) => f.op === "scene" && (f.state as { moving: unknown }).moving === "14");
      return { me: joined.result.uid, uid: atob(announced.data as string), scene: turning.state };
    },
    { rtm, rtc, uid: owner.objectId, device: DEVICE_IDS.owner },
  );
  expect(Number(seen.uid)).toBeGreaterThan(0);
  expect(seen.me).toBeGreaterThan(0);
  expect(seen.scene).toEqual({ moving: "14", laser: false, feeds: 0, battery: 85, resolution: 1 });
});

test("a journey reaches 127.0.0.1 only", async ({ page }) => {
  const failures: string[] = [];
  page.on("requestfailed", (request) => failures.push(`${request.url()} ${request.failure()?.errorText}`));
  await page.goto("/");
  const outcome = await page.evaluate(async () => {
    const fetched = await fetch("http://example.com/").then(
      () => "reached",
      () => "refused",
    );
    const socket = await new Promise<string>((resolve) => {
      const ws = new WebSocket("wss://example.com/socket");
      ws.onopen = () => resolve("reached");
      ws.onclose = () => resolve("refused");
    });
    return { fetched, socket };
  });
  expect(outcome).toEqual({ fetched: "refused", socket: "refused" });
  // Refused by the journey itself, not by a network that happens to be missing.
  expect(failures).toEqual([expect.stringMatching(/^http:\/\/example.com\/ net::ERR_BLOCKED_BY_CLIENT/)]);
});

test("a new robot pairs over /ble-ws, registers itself in the cloud and comes online", async ({ page, world }) => {
  await page.goto("/");
  await world.setTimeScale(10);
  const robot = await world.pressPairing(NEW_DEVICE_PERIPHERAL);
  expect(robot).toMatchObject({ pairing: true, advertising: true, online: false });
  const heard = await page.evaluate(async (user) => {
    const ws = new WebSocket(`ws://${location.host}/ble-ws`);
    const frames: Record<string, unknown>[] = [];
    let seq = 0;
    ws.onmessage = (e) => frames.push(JSON.parse(e.data));
    await new Promise((resolve) => (ws.onopen = resolve));
    const until = async (test: (f: Record<string, unknown>) => boolean) => {
      for (let i = 0; i < 100; i++) {
        const hit = frames.find(test);
        if (hit) return hit;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`no frame: ${JSON.stringify(frames)}`);
    };
    const call = async (frame: Record<string, unknown>) => {
      const n = ++seq;
      ws.send(JSON.stringify({ ...frame, seq: n }));
      return until((f) => f.op === "ack" && f.seq === n);
    };
    const bytes = (frame: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(frame))));
    await call({ op: "scan" });
    const found = await until((f) => f.op === "scan-result" && f.name === "Tarvo_BVL");
    const deviceId = found.deviceId as string;
    await call({ op: "stop-scan" });
    await call({ op: "connect", deviceId });
    const { result } = (await call({ op: "discover", deviceId })) as {
      result: { services: { uuid: string; characteristics: { uuid: string }[] }[] };
    };
    const service = result.services[0].uuid;
    const characteristic = "12000000-0000-0000-0000-000000000000";
    await call({ op: "notify", deviceId, service, characteristic, on: true });
    const texts = () =>
      frames
        .filter((f) => f.op === "notification")
        .map((f) => new TextDecoder().decode(Uint8Array.from(atob(f.value as string), (c) => c.charCodeAt(0))));
    await call({
      op: "write",
      deviceId,
      service,
      characteristic,
      value: bytes({ action: "WIFI_CONNECT", data: { ssid: "Home", password: "12345678" } }),
    });
    await until(() => texts().length === 1);
    await call({
      op: "write",
      deviceId,
      service,
      characteristic,
      value: bytes({ action: "BIND_DEVICES", data: { userJson: user } }),
    });
    await until(() => texts().length === 2);
    return { deviceId, texts: texts() };
  }, DEMO_ACCOUNTS.friend.objectId);
  expect(heard.texts).toEqual([
    '{"action":"WIFI_CONNECT_RESULT","data":{"result":200,"message":"WiFi连接成功"}}',
    '{"action":"BIND_DEVICES_RESULT","data":{"result":200,"message":"绑定成功"}}',
  ]);
  const paired = await world.device(heard.deviceId);
  expect(paired).toMatchObject({ owner: DEMO_ACCOUNTS.friend.objectId, online: true, advertising: false });
  expect(await world.record("facility", paired.objectId!)).toMatchObject({
    user: DEMO_ACCOUNTS.friend.objectId,
    serialNumber: NEW_DEVICE.serialNumber,
  });
  expect((await world.commandLog(heard.deviceId)).map((c) => c.text)).toContainEqual(
    '{"action":"WIFI_CONNECT","data":{"ssid":"Home","password":"…"}}',
  );
});
