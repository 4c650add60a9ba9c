import { beforeEach, describe, expect, it, vi } from "vitest";
import { agoraMessagingClientFactory } from "./agora";

// The SDK starts a worker and calls home when loaded: it never loads in a test.
const sdk = vi.hoisted(() => {
  class RtmClient {
    readonly calls: unknown[][] = [];
    readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();
    login = vi.fn(async (options: unknown) => void this.calls.push(["login", options]));
    logout = vi.fn(async () => void this.calls.push(["logout"]));
    sendMessageToPeer = vi.fn(async (message: unknown, peerId: string) => {
      this.calls.push(["send", message, peerId]);
      return { hasPeerReceived: false };
    });
    queryPeersOnlineStatus = vi.fn(async (ids: string[]) => Object.fromEntries(ids.map((id) => [id, id === "on"])));
    renewToken = vi.fn(async (token: string) => void this.calls.push(["renew", token]));
    on(event: string, listener: (...args: unknown[]) => void) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
    }
    off(event: string, listener: (...args: unknown[]) => void) {
      this.listeners.get(event)?.delete(listener);
    }
    emit(event: string, ...args: unknown[]) {
      for (const l of [...(this.listeners.get(event) ?? [])]) l(...args);
    }
  }
  const made: { appId: string; config: unknown; client: RtmClient }[] = [];
  return {
    made,
    failCreate: false,
    module: {
      LOG_FILTER_OFF: { off: true },
      createInstance(appId: string, config: unknown) {
        if (sdk.failCreate) throw new Error("RTM error code 101");
        const client = new RtmClient();
        made.push({ appId, config, client });
        return client;
      },
    },
  };
});
vi.mock("agora-rtm-sdk", () => ({ default: sdk.module }));

beforeEach(() => {
  sdk.made.length = 0;
  sdk.failCreate = false;
});

async function made() {
  const client = await agoraMessagingClientFactory("app-1");
  return { client, sdk: sdk.made[0].client };
}

describe("the vendor's messaging client", () => {
  it("is created for the App ID with log upload and log output off", async () => {
    await made();
    expect(sdk.made).toHaveLength(1);
    expect(sdk.made[0].appId).toBe("app-1");
    expect(sdk.made[0].config).toEqual({ enableLogUpload: false, logFilter: { off: true } });
  });

  it("a refused creation fails the factory", async () => {
    sdk.failCreate = true;
    await expect(agoraMessagingClientFactory("app-1")).rejects.toThrow("101");
  });

  it("maps login, send, renew and logout onto the SDK's calls", async () => {
    const { client, sdk: rtm } = await made();
    await client.login("006tok", "u1");
    await client.sendMessageToPeer("dev1", `{"cmdType":2,"cmdID":3}`);
    await client.renewToken("006new");
    await client.logout();
    expect(rtm.calls).toEqual([
      ["login", { uid: "u1", token: "006tok" }],
      ["send", { text: `{"cmdType":2,"cmdID":3}` }, "dev1"],
      ["renew", "006new"],
      ["logout"],
    ]);
  });

  it("asks the online states of the given ids and yields the SDK's map", async () => {
    const { client, sdk: rtm } = await made();
    const ids = ["on", "off"] as const;
    await expect(client.queryPeersOnlineStatus(ids)).resolves.toEqual({ on: true, off: false });
    expect(rtm.queryPeersOnlineStatus).toHaveBeenCalledWith(["on", "off"]);
  });

  it.each([
    ["a failed login", "login"],
    ["a failed send", "sendMessageToPeer"],
    ["a failed query", "queryPeersOnlineStatus"],
  ] as const)("%s fails the call", async (_name, method) => {
    const { client, sdk: rtm } = await made();
    rtm[method].mockRejectedValueOnce(new Error("not logged in"));
    const calls = {
      login: () => client.login("t", "u"),
      sendMessageToPeer: () => client.sendMessageToPeer("d", "x"),
      queryPeersOnlineStatus: () => client.queryPeersOnlineStatus(["d"]),
    };
    await expect(calls[method]()).rejects.toThrow("not logged in");
  });

  it("passes text peer messages on, drops raw ones, and stops when told", async () => {
    const { client, sdk: rtm } = await made();
    const heard: [string, string][] = [];
    const stop = client.onMessageFromPeer((peer, text) => heard.push([peer, text]));
    rtm.emit("MessageFromPeer", { text: `{"currentLevel":85}`, messageType: "TEXT" }, "dev1", {});
    rtm.emit("MessageFromPeer", { rawMessage: new Uint8Array([1]), messageType: "RAW" }, "dev1", {});
    stop.dispose();
    rtm.emit("MessageFromPeer", { text: "late" }, "dev1", {});
    expect(heard).toEqual([["dev1", `{"currentLevel":85}`]]);
    expect(rtm.listeners.get("MessageFromPeer")?.size).toBe(0);
  });

  it("reports the token's expiry events", async () => {
    const { client, sdk: rtm } = await made();
    const heard: string[] = [];
    const stop = client.onTokenExpiry((expiry) => heard.push(expiry));
    rtm.emit("TokenPrivilegeWillExpire");
    rtm.emit("TokenExpired");
    stop.dispose();
    rtm.emit("TokenExpired");
    expect(heard).toEqual(["willExpire", "expired"]);
  });
});
