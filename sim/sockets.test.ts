// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "./seed.js";
import { SimService } from "./service.js";
import { attachSockets } from "./sockets.js";

const { owner } = DEMO_ACCOUNTS;
let service: SimService;
let server: Server;
let base = "";

beforeAll(async () => {
  service = new SimService();
  server = createServer((req, res) => service.handle(req, res));
  attachSockets(server, service);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function open(path: string, headers: Record<string, string> = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://${base}${path}`, { headers });
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
    ws.once("unexpected-response", (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
  });
}

function next(ws: WebSocket, op: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const listener = (data: Buffer): void => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      if (frame.op === op) {
        ws.off("message", listener);
        resolve(frame);
      }
    };
    ws.on("message", listener);
  });
}

describe("the world's sockets", () => {
  it("logs a phone in over /rtm-ws in the world its cookie names, and the device answers", async () => {
    const world = service.createWorld();
    const session = world.issueSession(owner.username).sessionToken as string;
    const token = world.rtmToken({ objectId: owner.objectId }, session).token as string;
    const ws = await open("/rtm-ws", { cookie: `sim_world=${world.id}` });
    // A frame that is not JSON is ignored and the socket stays usable.
    ws.send("{not json");
    const login = next(ws, "ack");
    ws.send(JSON.stringify({ op: "login", seq: 1, appId: service.appId, uid: owner.objectId, token }));
    expect(await login).toEqual({ op: "ack", seq: 1, ok: true, result: {} });
    const reply = next(ws, "message");
    ws.send(JSON.stringify({ op: "send", seq: 2, to: DEVICE_IDS.owner, text: '{"cmdType":2,"cmdID":3}' }));
    expect(await reply).toEqual({ op: "message", from: DEVICE_IDS.owner, text: '{"currentLevel":85}' });
    ws.close();
    service.dropWorld(world.id);
  });

  it("refuses a socket opened from another site's page", async () => {
    await expect(open("/ble-ws", { origin: "https://elsewhere.example" })).rejects.toThrow(/403/);
  });

  it("serves the hidden messaging page and the panel as the world's own pages", async () => {
    for (const path of ["/hidden/rtm.html", "/__sim/"]) {
      const res = await fetch(`http://${base}${path}`);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
    }
  });
});
