import { toDisposable, type Disposable } from "@/kit";
import { slot } from "./slot";

/**
 * The messaging service's client: text peer messages between the signed-in user's id and
 * a device's id. Shaped after the peer-message model of the vendor's web SDK (1.x), so its
 * adapter and the simulated client both fit.
 */
export interface MessagingClient {
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  /** Sends a text peer message; offline and historical delivery are off. */
  sendMessageToPeer(peerId: string, text: string): Promise<void>;
  /** Online flag per asked peer id; fails when the service cannot answer. */
  queryPeersOnlineStatus(peerIds: readonly string[]): Promise<Record<string, boolean>>;
  /** Calls `listener` with the sending peer and the text of every peer message until disposed. */
  onMessageFromPeer(listener: (peerId: string, text: string) => void): Disposable;
}

/** Makes a client for the App ID; fails when the service refuses to create one. */
export type MessagingClientFactory = (appId: string) => Promise<MessagingClient>;

// The SDK adapter installs itself here at start-up; until then no client can be made.
export const messagingClientFactory = slot<MessagingClientFactory>(() => async () => {
  throw new Error("no messaging client on this build");
});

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

  /** A peer message arriving from `peerId`. */
  deliver(peerId: string, text: string): void {
    for (const listener of [...this.listeners]) listener(peerId, text);
  }
}
