/** The messaging service's client: peer messages between the user's id and a device's id. */
export interface MessagingClient {
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  /** Sends a text peer message with offline delivery off. */
  sendMessageToPeer(peerId: string, text: string): Promise<void>;
  /** Online flag per peer id. */
  queryPeersOnlineStatus(peerIds: readonly string[]): Promise<Record<string, boolean>>;
  onMessageFromPeer(listener: (text: string, peerId: string) => void): () => void;
}
