import { toDisposable, type Disposable } from "@/kit";
import type { RtmClient } from "agora-rtm-sdk";
import type { MessagingClient, MessagingClientFactory, TokenExpiry } from ".";

/**
 * The vendor's messaging SDK (1.x). Imported on first use only: it is large and starts a worker
 * as soon as it is loaded.
 */
export const agoraMessagingClientFactory: MessagingClientFactory = async (appId) => {
  const { default: AgoraRTM } = await import("agora-rtm-sdk");
  const client = AgoraRTM.createInstance(appId, { enableLogUpload: false, logFilter: AgoraRTM.LOG_FILTER_OFF });
  return new AgoraMessagingClient(client);
};

export class AgoraMessagingClient implements MessagingClient {
  constructor(private readonly client: RtmClient) {}

  login(token: string, userId: string): Promise<void> {
    return this.client.login({ uid: userId, token });
  }

  logout(): Promise<void> {
    return this.client.logout();
  }

  async sendMessageToPeer(peerId: string, text: string): Promise<void> {
    // 1.x sends without offline or historical delivery; whether the peer got it is not asked.
    await this.client.sendMessageToPeer({ text }, peerId);
  }

  async queryPeersOnlineStatus(peerIds: readonly string[]): Promise<Record<string, boolean>> {
    return { ...(await this.client.queryPeersOnlineStatus([...peerIds])) };
  }

  onMessageFromPeer(listener: (peerId: string, text: string) => void): Disposable {
    const heard = (message: { text?: unknown }, peerId: string) => {
      // Raw (binary) messages carry no text; the device sends none.
      if (typeof message.text === "string") listener(peerId, message.text);
    };
    this.client.on("MessageFromPeer", heard);
    return toDisposable(() => this.client.off("MessageFromPeer", heard), "peer message listener");
  }

  renewToken(token: string): Promise<void> {
    return this.client.renewToken(token);
  }

  onTokenExpiry(listener: (expiry: TokenExpiry) => void): Disposable {
    const willExpire = () => listener("willExpire");
    const expired = () => listener("expired");
    this.client.on("TokenPrivilegeWillExpire", willExpire);
    this.client.on("TokenExpired", expired);
    return toDisposable(() => {
      this.client.off("TokenPrivilegeWillExpire", willExpire);
      this.client.off("TokenExpired", expired);
    }, "token expiry listener");
  }
}
