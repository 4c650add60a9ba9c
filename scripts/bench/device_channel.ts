// Prints how fast the simulated device channel answers, through the app's own simulated adapters
// on a bare page of the built app's origin (median of several runs):
//   - a command handed to the messaging client until the broker's answer that the device got it
//     is back in the page (the device's own log keeps whole milliseconds: too coarse for this);
//   - the device's uid announcement on the data stream until the first decoded frame in the <video>;
//   - in the same run, a bare WebSocket echo from the same page, as the floor of any round trip.
// Run: npx tsx scripts/bench/device_channel.ts   (builds the app first)
import { chromium, type Page } from "playwright-core";
import { WebSocketServer } from "ws";
import { worldPageScript } from "../../e2e/pages/bundle.js";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "../../sim/seed.js";
import { build, chromiumPath, freePort, preview } from "./serve.js";

const RUNS = Number(process.env.RUNS ?? 7);
const COMMANDS = 30;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const line = (name: string, xs: number[]) =>
  console.log(
    `${name}: median ${median(xs).toFixed(1)} ms over ${xs.length} (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`,
  );

build();
const server = await preview();
const echoPort = await freePort();
const { base } = server;
const echo = new WebSocketServer({ host: "127.0.0.1", port: echoPort });
echo.on("connection", (socket) => socket.on("message", (data) => socket.send(String(data))));
const executablePath = chromiumPath();

async function control(path: string, world: string, init: RequestInit = {}) {
  const response = await fetch(`${base}/__sim${path}`, {
    ...init,
    headers: { "x-sim-world": world, "content-type": "application/json" },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function echoRoundTrips(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ url, n }) => {
      const socket = new WebSocket(url);
      await new Promise((resolve, reject) => {
        socket.onopen = resolve;
        socket.onerror = reject;
      });
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        await new Promise<void>((resolve) => {
          socket.onmessage = () => resolve();
          socket.send(JSON.stringify({ op: "echo", seq: i }));
        });
        times.push(performance.now() - start);
      }
      socket.close();
      return times;
    },
    { url: `ws://127.0.0.1:${echoPort}/`, n: COMMANDS },
  );
}

try {
  const { id: world } = (await control("/worlds", "", { method: "POST" })) as { id: string };
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-background-networking"] });
  const context = await browser.newContext();
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  await context.addCookies([{ name: "sim_world", value: world, url: base }]);
  const session = (await control("/sessions", world, {
    method: "POST",
    body: JSON.stringify({ account: DEMO_ACCOUNTS.owner.username }),
  })) as { objectId: string; sessionToken: string };
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.addScriptTag({ content: await worldPageScript() });

  const firstFrames: number[] = [];
  const commands: number[] = [];
  const echoes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await page.evaluate(
      async ({ options, n }) => {
        type W = { worldPage: typeof import("../../e2e/pages/world_page.js").worldPage };
        const channel = await (window as unknown as W).worldPage.openChannel(options);
        const trips: number[] = [];
        for (let i = 0; i < n; i++) trips.push(await channel.commandRoundTripMs({ cmdType: 2, cmdID: 3 }));
        const firstFrame = channel.uidToFirstFrameMs;
        await channel.close();
        return { firstFrame, trips };
      },
      {
        options: {
          appId: "sim-app-id",
          userId: session.objectId,
          sessionToken: session.sessionToken,
          deviceId: DEVICE_IDS.owner,
        },
        n: COMMANDS,
      },
    );
    firstFrames.push(result.firstFrame);
    commands.push(...result.trips);
    echoes.push(...(await echoRoundTrips(page)));
  }
  await browser.close();
  await control(`/worlds/${world}`, world, { method: "DELETE" }).catch(() => {});

  line("bare WebSocket echo (baseline)", echoes);
  line("command handed to the messaging client → broker's answer that the device got it", commands);
  line("uid announcement → first decoded frame", firstFrames);
} finally {
  echo.close();
  server.stop();
}
