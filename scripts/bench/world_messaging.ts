// Time from a command leaving a messaging client over /rtm-ws to the simulated device seeing it,
// beside a bare WebSocket's one-way time measured the same way. `npx tsx scripts/bench/world_messaging.ts`

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { WebSocket, WebSocketServer } from "ws";
import { PetDevice } from "../../sim/devices/pet_device.js";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "../../sim/seed.js";
import { SimService } from "../../sim/service.js";
import { attachSockets } from "../../sim/sockets.js";

const RUNS = 200;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const listen = (server: ReturnType<typeof createServer>): Promise<number> =>
  new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)));
const opened = (ws: WebSocket): Promise<void> => new Promise((resolve) => ws.once("open", () => resolve()));

// Baseline: a bare WebSocket server that only notes when each frame arrives.
async function bare(): Promise<number[]> {
  const server = createServer();
  const wss = new WebSocketServer({ server });
  let arrived: (() => void) | undefined;
  wss.on("connection", (ws) => ws.on("message", () => arrived?.()));
  const ws = new WebSocket(`ws://127.0.0.1:${await listen(server)}/`);
  await opened(ws);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    const start = performance.now();
    ws.send(JSON.stringify({ op: "send", seq: i, to: DEVICE_IDS.owner, text: '{"cmdType":1,"cmdID":"11"}' }));
    await seen;
    times.push(performance.now() - start);
  }
  ws.close();
  wss.close();
  server.close();
  return times;
}

async function world(): Promise<number[]> {
  const service = new SimService();
  const server = createServer((req, res) => service.handle(req, res));
  attachSockets(server, service);
  const port = await listen(server);
  const w = service.defaultWorld;
  const { owner } = DEMO_ACCOUNTS;
  const session = w.issueSession(owner.username).sessionToken as string;
  const token = w.rtmToken({ objectId: owner.objectId }, session).token as string;
  let arrived: (() => void) | undefined;
  const original = PetDevice.prototype.onMessage;
  PetDevice.prototype.onMessage = function (this: PetDevice, ...args: Parameters<PetDevice["onMessage"]>) {
    arrived?.();
    return original.apply(this, args);
  };
  const ws = new WebSocket(`ws://127.0.0.1:${port}/rtm-ws`);
  await opened(ws);
  await new Promise<void>((resolve) => {
    ws.once("message", () => resolve());
    ws.send(JSON.stringify({ op: "login", seq: 0, appId: service.appId, uid: owner.objectId, token }));
  });
  const times: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    const start = performance.now();
    ws.send(JSON.stringify({ op: "send", seq: i, to: DEVICE_IDS.owner, text: '{"cmdType":1,"cmdID":"11"}' }));
    await seen;
    times.push(performance.now() - start);
  }
  PetDevice.prototype.onMessage = original;
  ws.close();
  w.dispose();
  server.close();
  return times;
}

// Interleaved twice, so neither side always runs on a cold process.
const results = { bare: [] as number[], world: [] as number[] };
for (let round = 0; round < 2; round++) {
  results.bare.push(...(await bare()));
  results.world.push(...(await world()));
}
const b = median(results.bare);
const m = median(results.world);
console.log(`command → device over /rtm-ws: median ${m.toFixed(3)} ms (${results.world.length} runs)`);
console.log(`bare WebSocket one way:        median ${b.toFixed(3)} ms (${results.bare.length} runs)`);
console.log(`ratio ${(m / b).toFixed(2)}×`);
process.exit(0);
