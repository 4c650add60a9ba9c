// @vitest-environment node
import { createServer, request as httpRequest, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "./seed.js";
import { SimService } from "./service.js";

const UPLOAD_LIMIT = 64 * 1024;
let service: SimService;
let server: Server;
let base = "";

beforeAll(async () => {
  service = new SimService({ maxUploadBytes: UPLOAD_LIMIT });
  server = createServer((req, res) => service.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => service.defaultWorld.reset());

const json = async (res: Response) => ({ status: res.status, body: await res.json() });
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, {
    method: "POST",
    body,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
  });

function uploadForm(bytes: Uint8Array<ArrayBuffer>, field = "file"): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: "application/octet-stream" }));
  return form;
}

/** A request whose head is written by hand, for paths fetch would tidy up. */
function rawGet(path: string): Promise<number> {
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("malformed requests get a Parse-style error and the service answers on", () => {
  it.each([
    ["a body that is not JSON", () => post("/cloud/login", "{username:"), 400, 107],
    ["a JSON body that is not an object", () => post("/cloud/login", '["13800000001"]'), 400, 107],
    ["a broken query", () => fetch(`${base}/cloud/classes/_User?where%5Busername=1`), 400, 102],
    ["a query with bad escapes", () => fetch(`${base}/cloud/classes/_User?where%5Busername%5D=%E0%A4%A`), 400, 102],
    ["an unknown path", () => fetch(`${base}/cloud/classes/_User/a/b/c`), 404, 101],
    ["an unknown method", () => fetch(`${base}/cloud/users/me`, { method: "PATCH" }), 404, 101],
    ["an invalid class name", () => fetch(`${base}/cloud/classes/no-such.class`), 400, 103],
    ["an unknown object", () => fetch(`${base}/cloud/classes/article/nothere`), 404, 101],
    [
      "a JSON body over the limit",
      () => post("/cloud/classes/feedback", JSON.stringify({ content: "x".repeat(1_100_000) })),
      413,
      107,
    ],
    [
      "an upload over the limit",
      () => fetch(`${base}/files`, { method: "POST", body: uploadForm(new Uint8Array(UPLOAD_LIMIT + 1)) }),
      413,
      130,
    ],
    [
      "an upload without the file field",
      () => fetch(`${base}/files`, { method: "POST", body: uploadForm(new Uint8Array(8), "picture") }),
      400,
      130,
    ],
    ["an upload that is not multipart", () => post("/files", "{}"), 400, 130],
    [
      "a broken multipart body",
      () =>
        fetch(`${base}/files`, {
          method: "POST",
          body: "--x\r\nnope",
          headers: { "content-type": "multipart/form-data; boundary=x" },
        }),
      400,
      130,
    ],
    ["a missing stored file", () => fetch(`${base}/files/0123456789abcdef`), 404, 101],
  ])("%s", async (_name, send, status, code) => {
    const answer = await json(await send());
    expect(answer).toEqual({ status, body: { code, error: expect.any(String) } });
    const probe = await fetch(`${base}/probe/time`);
    expect(probe.status).toBe(200);
  });

  it("keeps answering after a client that leaves in the middle of its upload", async () => {
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => {
        socket.write("POST /files HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n");
        socket.write("Content-Length: 100000\r\n\r\n--b\r\n", () => socket.destroy());
      });
      socket.on("close", () => resolve());
    });
    expect((await fetch(`${base}/probe/time`)).status).toBe(200);
    expect(service.defaultWorld.requests.map((r) => r.path)).toEqual(["/probe/time"]);
  });

  it("keeps answering after a path that does not decode", async () => {
    expect(await rawGet("/cloud/classes/%E0%A4")).toBe(400);
    expect(await rawGet("/cloud/settings/video")).toBe(200);
  });
});

describe("uploads", () => {
  it("stores the file and serves it at the returned address with its type", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const { status, body } = await json(await fetch(`${base}/files`, { method: "POST", body: uploadForm(png) }));
    expect(status).toBe(201);
    expect(body.url).toMatch(new RegExp(`^${base}/files/[0-9a-f]+\\.png$`));
    const served = await fetch(`${body.url}?x-oss-process=image/resize,m_fill,w_150,h_150/quality,q_85`);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it("serves the seed's video with byte ranges", async () => {
    const video = await fetch(`${base}/files/seed/teaching_video.webm`, { headers: { range: "bytes=0-3" } });
    expect(video.status).toBe(206);
    expect(video.headers.get("content-type")).toBe("video/webm");
    expect(new Uint8Array(await video.arrayBuffer())).toEqual(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
  });
});

describe("forced answers", () => {
  const addFault = (fault: object) => post("/__sim/faults", JSON.stringify(fault));

  it("applies a fault the given number of times, then answers normally", async () => {
    await addFault({ path: "/cloud/settings/video", status: 503, json: { code: 1, error: "down" }, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${base}/cloud/settings/video`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("drops the connection without an answer", async () => {
    await addFault({ path: "/probe/time", drop: true, times: 1 });
    await expect(fetch(`${base}/probe/time`)).rejects.toThrow();
    expect((await fetch(`${base}/probe/time`)).status).toBe(200);
  });

  it("sends a malformed body with a success status", async () => {
    await addFault({ method: "GET", path: "/cloud/classes/*", malformed: true, times: 1 });
    const res = await fetch(`${base}/cloud/classes/article`);
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it("delays an answer", async () => {
    await addFault({ path: "/cloud/settings", delayMs: 300, times: 1 });
    const started = performance.now();
    const res = await fetch(`${base}/cloud/settings`);
    expect(res.status).toBe(200);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe("worlds", () => {
  it("keeps one world's changes from another and from the default world", async () => {
    const { body } = await json(await post("/__sim/worlds", ""));
    const mine = { cookie: `theme=dark; sim_world=${body.id}` };
    const put = await fetch(`${base}/__sim/settings`, {
      method: "PUT",
      body: JSON.stringify({ video: "" }),
      headers: mine,
    });
    expect(put.status).toBe(200);
    expect(await (await fetch(`${base}/cloud/settings/video`, { headers: mine })).json()).toBe("");
    expect(await (await fetch(`${base}/cloud/settings/video`)).json()).toBe(`${base}/files/seed/teaching_video.webm`);
    const other = { "x-sim-world": "another" };
    expect(await (await fetch(`${base}/cloud/settings/video`, { headers: other })).json()).toMatch(/teaching_video/);
  });

  it("records what the app sent, headers and body included", async () => {
    const { owner } = DEMO_ACCOUNTS;
    await post("/cloud/login", JSON.stringify({ username: owner.username, password: owner.password }), {
      "x-parse-session-token": "r:old",
    });
    const { body } = await json(await fetch(`${base}/__sim/requests?path=/cloud/login`));
    expect(body.results).toHaveLength(1);
    expect(body.results[0]).toMatchObject({
      method: "POST",
      path: "/cloud/login",
      headers: { "x-parse-session-token": "r:old", "content-type": "application/json; charset=utf-8" },
      body: { username: owner.username, password: owner.password },
    });
  });

  it("hands out the last code of an account", async () => {
    await post("/cloud/sms/sendCode", JSON.stringify({ phone: "13900000009", templateId: "JlAil5" }));
    const { status, body } = await json(await fetch(`${base}/__sim/codes/13900000009`));
    expect(status).toBe(200);
    const login = await json(
      await post("/cloud/loginByPhone", JSON.stringify({ phone: "13900000009", code: body.code })),
    );
    expect(login.body).toHaveProperty("objectId");
    expect((await fetch(`${base}/__sim/codes/13900000000`)).status).toBe(404);
  });
});
