import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimMessagingClient } from "./messaging_client/simulated";
import { SimVideoEngine } from "./video_engine/simulated";
import { bytesToBase64, WorldSocket, worldSocketUrl } from "./world_socket";

/** A socket to a world that answers from a handler and can push events. */
class WorldStandIn {
  static last: WorldStandIn | undefined;
  static firstAnswer: (frame: Record<string, unknown>) => unknown = () => ({});
  static OPEN = 1;
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  answer = WorldStandIn.firstAnswer;

  constructor(readonly url: string) {
    WorldStandIn.last = this;
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.();
    });
  }
  send(text: string) {
    const frame = JSON.parse(text) as Record<string, unknown>;
    this.sent.push(frame);
    const result = this.answer(frame);
    if (result === "hold") return;
    const ack =
      typeof result === "string"
        ? { op: "ack", seq: frame.seq, ok: false, error: result }
        : { op: "ack", seq: frame.seq, ok: true, result };
    queueMicrotask(() => this.push(JSON.stringify(ack)));
  }
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
  push(data: unknown) {
    this.onmessage?.({ data });
  }
  event(frame: Record<string, unknown>) {
    this.push(JSON.stringify(frame));
  }
}

beforeEach(() => {
  WorldStandIn.last = undefined;
  WorldStandIn.firstAnswer = () => ({});
  vi.stubGlobal("WebSocket", WorldStandIn);
});
afterEach(() => vi.unstubAllGlobals());

const world = () => WorldStandIn.last!;

describe("the world socket", () => {
  it("is on the app's own origin, ws for http", () => {
    expect(worldSocketUrl("/rtm-ws")).toBe(`ws://${location.host}/rtm-ws`);
  });

  it("numbers its requests and settles each by its ack; an error ack fails with its code", async () => {
    WorldStandIn.firstAnswer = (f) => (f.op === "send" ? "NOT_LOGGED_IN" : { ok: f.seq });
    const socket = new WorldSocket("ws://x/rtm-ws");
    await expect(socket.request("login", { uid: "u1" })).resolves.toEqual({ ok: 1 });
    await expect(socket.request("query", { peers: [] })).resolves.toEqual({ ok: 2 });
    await expect(socket.request("send", {})).rejects.toThrow("send: NOT_LOGGED_IN");
    expect(world().sent.map((f) => [f.op, f.seq])).toEqual([
      ["login", 1],
      ["query", 2],
      ["send", 3],
    ]);
  });

  it("ignores frames that do not parse or have no op, and a drop fails what is still out", async () => {
    const socket = new WorldSocket("ws://x/rtm-ws");
    const heard: unknown[] = [];
    socket.onEvent((f) => heard.push(f));
    await socket.request("login");
    world().answer = () => "hold";
    const held = socket.request("query", { peers: ["d"] });
    await vi.waitFor(() => expect(world().sent).toHaveLength(2));
    world().push("not json");
    world().push(JSON.stringify({ no: "op" }));
    world().push(JSON.stringify({ op: "ack", seq: 99, ok: true }));
    world().event({ op: "presence", peer: "d", online: true });
    world().close();
    await expect(held).rejects.toThrow("SOCKET_CLOSED");
    expect(heard).toEqual([{ op: "presence", peer: "d", online: true }]);
  });
});

describe("the simulated messaging client", () => {
  it("speaks the broker's ops and reads its events", async () => {
    const client = new SimMessagingClient("app-1", new WorldSocket("ws://x/rtm-ws"));
    const messages: string[][] = [];
    const expiries: string[] = [];
    const listening = [
      client.onMessageFromPeer((peer, text) => messages.push([peer, text])),
      client.onTokenExpiry((e) => expiries.push(e)),
    ];
    await client.login("006tok", "u1");
    world().answer = (f) => (f.op === "query" ? { d1: true, d2: false, bogus: "yes" } : { hasPeerReceived: false });
    await client.sendMessageToPeer("d1", `{"cmdType":1,"cmdID":11}`);
    await expect(client.queryPeersOnlineStatus(["d1", "d2"])).resolves.toEqual({ d1: true, d2: false });
    world().event({ op: "message", from: "d1", text: `{"currentLevel":85}` });
    world().event({ op: "message", from: "d1", text: 85 });
    world().event({ op: "tokenWillExpire" });
    world().event({ op: "tokenExpired" });
    expect(world().sent.map(({ seq: _seq, ...f }) => f)).toEqual([
      { op: "login", appId: "app-1", uid: "u1", token: "006tok" },
      { op: "send", to: "d1", text: `{"cmdType":1,"cmdID":11}` },
      { op: "query", peers: ["d1", "d2"] },
    ]);
    for (const l of listening) l.dispose();
    world().event({ op: "message", from: "d1", text: "after" });
    expect(messages).toEqual([["d1", `{"currentLevel":85}`]]);
    expect(expiries).toEqual(["willExpire", "expired"]);
  });

  it("after a dropped connection logs in again before the next call", async () => {
    const client = new SimMessagingClient("app-1", new WorldSocket("ws://x/rtm-ws"));
    await client.login("006tok", "u1");
    await client.renewToken("006new");
    const first = world();
    first.close();
    await client.sendMessageToPeer("d1", "x");
    expect(world()).not.toBe(first);
    expect(world().sent.map(({ seq: _seq, ...f }) => f)).toEqual([
      { op: "login", appId: "app-1", uid: "u1", token: "006new" },
      { op: "send", to: "d1", text: "x" },
    ]);
  });
});

describe("the simulated video engine", () => {
  it("joins with uid 0, reports the assigned uid and passes the channel's events on", async () => {
    const engine = new SimVideoEngine("app-1", () => new WorldSocket("ws://x/rtc-ws"));
    const seen: unknown[][] = [];
    engine.setEventHandler({
      onJoinChannelSuccess: (channel, uid) => seen.push(["joined", channel, uid]),
      onUserJoined: (uid) => seen.push(["userJoined", uid]),
      onUserOffline: (uid, reason) => seen.push(["userOffline", uid, reason]),
      onNetworkQuality: (uid, tx, rx) => seen.push(["quality", uid, tx, rx]),
      onStreamMessage: (uid, stream, data) => seen.push(["stream", uid, stream, new TextDecoder().decode(data)]),
    });
    WorldStandIn.firstAnswer = (f) => (f.op === "join" ? { uid: 1001 } : {});
    await engine.joinChannel("006rtc", "devOwner01", 0);
    world().event({ op: "user-joined", uid: 77 });
    world().event({ op: "stream-message", uid: 77, data: bytesToBase64(new TextEncoder().encode("77")) });
    world().event({ op: "stream-message", uid: 77, data: "%%%not base64" });
    world().event({ op: "network-quality", uid: 0, tx: 1, rx: 2 });
    world().event({ op: "user-offline", uid: 77, reason: "dropped" });
    await engine.leaveChannel();
    expect(world().sent.map((f) => f.op)).toEqual(["join", "leave"]);
    expect(world().sent[0]).toMatchObject({ appId: "app-1", channel: "devOwner01", token: "006rtc", uid: 0 });
    expect(seen).toEqual([
      ["joined", "devOwner01", 1001],
      ["userJoined", 77],
      ["stream", 77, 0, "77"],
      ["quality", 0, 1, 2],
      ["userOffline", 77, "dropped"],
    ]);
  });

  it("a refused join fails with the service's code", async () => {
    WorldStandIn.firstAnswer = () => "TOKEN_INVALID";
    const engine = new SimVideoEngine("app-1", () => new WorldSocket("ws://x/rtc-ws"));
    await expect(engine.joinChannel("bad", "d", 0)).rejects.toThrow("TOKEN_INVALID");
  });
});
