import { toDisposable, type Disposable } from "@/kit";
import type { MessagingClient, MessagingClientFactory, TokenExpiry } from ".";
import { WorldSocket, worldSocketUrl, type WorldFrame } from "@/platform/world_socket";

/** The simulated world's broker over `/rtm-ws`; the socket opens with the first call. */
export const simMessagingClientFactory: MessagingClientFactory = async (appId) =>
  new SimMessagingClient(appId, new WorldSocket(worldSocketUrl("/rtm-ws")));

export class SimMessagingClient implements MessagingClient {
  constructor(
    private readonly appId: string,
    private readonly socket: WorldSocket,
  ) {}

  async login(token: string, userId: string): Promise<void> {
    await this.socket.request("login", { appId: this.appId, uid: userId, token });
  }

  async logout(): Promise<void> {
    await this.socket.request("logout");
  }

  async sendMessageToPeer(peerId: string, text: string): Promise<void> {
    await this.socket.request("send", { to: peerId, text });
  }

  async queryPeersOnlineStatus(peerIds: readonly string[]): Promise<Record<string, boolean>> {
    const result = await this.socket.request<unknown>("query", { peers: [...peerIds] });
    const answer: Record<string, boolean> = {};
    if (result !== null && typeof result === "object") {
      for (const [id, online] of Object.entries(result)) if (typeof online === "boolean") answer[id] = online;
    }
    return answer;
  }

  onMessageFromPeer(listener: (peerId: string, text: string) => void): Disposable {
    const stop = this.socket.onEvent((frame: WorldFrame) => {
      if (frame.op === "message" && typeof frame.from === "string" && typeof frame.text === "string")
        listener(frame.from, frame.text);
    });
    return toDisposable(stop, "peer message listener");
  }

  async renewToken(token: string): Promise<void> {
    await this.socket.request("renew", { token });
  }

  onTokenExpiry(listener: (expiry: TokenExpiry) => void): Disposable {
    const stop = this.socket.onEvent((frame) => {
      if (frame.op === "tokenWillExpire") listener("willExpire");
      else if (frame.op === "tokenExpired") listener("expired");
    });
    return toDisposable(stop, "token expiry listener");
  }
}
