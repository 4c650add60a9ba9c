import { toDisposable, type Disposable } from "@/kit";
import type { MessagingClient, MessagingClientFactory, TokenExpiry } from ".";
import { WorldSocket, worldSocketUrl, type WorldFrame } from "@/platform/world_socket";

/** The simulated world's broker over `/rtm-ws`; the socket opens with the first call. */
export const simMessagingClientFactory: MessagingClientFactory = async (appId) =>
  new SimMessagingClient(appId, new WorldSocket(worldSocketUrl("/rtm-ws")));

/**
 * Like the vendor's client, it logs in again by itself after its connection dropped: a call
 * after a drop first logs the session in on the new socket with the latest token.
 */
export class SimMessagingClient implements MessagingClient {
  private session: { uid: string; token: string; generation: number } | undefined = undefined;

  constructor(
    private readonly appId: string,
    private readonly socket: WorldSocket,
  ) {}

  async login(token: string, userId: string): Promise<void> {
    const generation = await this.socket.connect();
    await this.socket.request("login", { appId: this.appId, uid: userId, token });
    this.session = { uid: userId, token, generation };
  }

  async logout(): Promise<void> {
    this.session = undefined;
    await this.socket.request("logout");
  }

  async sendMessageToPeer(peerId: string, text: string): Promise<void> {
    await this.loggedIn();
    await this.socket.request("send", { to: peerId, text });
  }

  async queryPeersOnlineStatus(peerIds: readonly string[]): Promise<Record<string, boolean>> {
    await this.loggedIn();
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
    await this.loggedIn();
    await this.socket.request("renew", { token });
    if (this.session) this.session.token = token;
  }

  private async loggedIn(): Promise<void> {
    const session = this.session;
    if (!session) return;
    const generation = await this.socket.connect();
    if (generation === session.generation) return;
    await this.socket.request("login", { appId: this.appId, uid: session.uid, token: session.token });
    session.generation = generation;
  }

  onTokenExpiry(listener: (expiry: TokenExpiry) => void): Disposable {
    const stop = this.socket.onEvent((frame) => {
      if (frame.op === "tokenWillExpire") listener("willExpire");
      else if (frame.op === "tokenExpired") listener("expired");
    });
    return toDisposable(stop, "token expiry listener");
  }
}
