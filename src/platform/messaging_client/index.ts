import type { Disposable } from "@/kit";
import { slot } from "@/platform/slot";

export type TokenExpiry = "willExpire" | "expired";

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
  /** Hands the service a fresh token for the signed-in session. */
  renewToken(token: string): Promise<void>;
  /** Calls `listener` when the session's token is about to expire or has expired, until disposed. */
  onTokenExpiry(listener: (expiry: TokenExpiry) => void): Disposable;
}

/** Makes a client for the App ID; fails when the service refuses to create one. */
export type MessagingClientFactory = (appId: string) => Promise<MessagingClient>;

export const messagingClientFactory = slot<MessagingClientFactory>("messagingClientFactory");
