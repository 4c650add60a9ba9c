import { toDisposable, type Disposable } from "@/kit";
import type { MessagingClient, TokenExpiry } from ".";

/** In-memory client for tests: records what was sent, answers the online states it is given. */
export class FakeMessagingClient implements MessagingClient {
  /** Peer messages in the order they were sent. */
  readonly sent: { peerId: string; text: string }[] = [];
  /** The peer id lists of every online query. */
  readonly queries: string[][] = [];
  /** Online flags the service reports; an id not listed is left out of the answer. */
  online: Record<string, boolean> = {};
  /** When set, every online query fails with it. */
  queryError: Error | undefined = undefined;
  session: { token: string; userId: string } | undefined = undefined;
  private listeners = new Set<(peerId: string, text: string) => void>();

  constructor(readonly appId = "") {}

  async login(token: string, userId: string): Promise<void> {
    this.session = { token, userId };
  }

  async logout(): Promise<void> {
    this.session = undefined;
  }

  async sendMessageToPeer(peerId: string, text: string): Promise<void> {
    this.sent.push({ peerId, text });
  }

  async queryPeersOnlineStatus(peerIds: readonly string[]): Promise<Record<string, boolean>> {
    this.queries.push([...peerIds]);
    if (this.queryError) throw this.queryError;
    const answer: Record<string, boolean> = {};
    for (const id of peerIds) if (id in this.online) answer[id] = this.online[id];
    return answer;
  }

  onMessageFromPeer(listener: (peerId: string, text: string) => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener), "peer message listener");
  }

  readonly renewals: string[] = [];
  private expiryListeners = new Set<(expiry: TokenExpiry) => void>();

  async renewToken(token: string): Promise<void> {
    this.renewals.push(token);
    if (this.session) this.session = { ...this.session, token };
  }

  onTokenExpiry(listener: (expiry: TokenExpiry) => void): Disposable {
    this.expiryListeners.add(listener);
    return toDisposable(() => this.expiryListeners.delete(listener), "token expiry listener");
  }

  /** The service telling that the token is about to expire or has expired. */
  expire(expiry: TokenExpiry): void {
    for (const listener of [...this.expiryListeners]) listener(expiry);
  }

  /** A peer message arriving from `peerId`. */
  deliver(peerId: string, text: string): void {
    for (const listener of [...this.listeners]) listener(peerId, text);
  }
}

/** A factory handing out one fake client per App ID asked, or failing as the service would. */
export class FakeMessagingClientFactory {
  readonly made: FakeMessagingClient[] = [];
  /** When set, creation fails with it. */
  createError: Error | undefined = undefined;

  readonly create = async (appId: string): Promise<FakeMessagingClient> => {
    if (this.createError) throw this.createError;
    const client = new FakeMessagingClient(appId);
    this.made.push(client);
    return client;
  };
}
