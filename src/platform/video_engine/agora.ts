import { toDisposable, type Disposable, Timer } from "@/kit";
import type {
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ILocalAudioTrack,
  IRemoteVideoTrack,
  NetworkQuality,
  UID,
} from "agora-rtc-sdk-ng";
import type { VideoEngine, VideoEngineEvents, VideoEngineFactory } from ".";

type AgoraRTCModule = typeof import("agora-rtc-sdk-ng").default;

/** An offline join retries for minutes; the live view has its own 30 s wait on top of this. */
export const JOIN_TIMEOUT_MS = 15_000;

/**
 * The vendor's video SDK (4.x). Imported only when a live view opens: it is the biggest part
 * of the app and calls home as soon as it is used.
 */
export const agoraVideoEngineFactory: VideoEngineFactory = async (appId) => {
  const { default: AgoraRTC } = await import("agora-rtc-sdk-ng");
  AgoraRTC.disableLogUpload();
  AgoraRTC.setLogLevel(3);
  return new AgoraVideoEngine(AgoraRTC, appId);
};

const OFFLINE_REASONS: Record<string, string> = { Quit: "quit", ServerTimeOut: "dropped", BecomeAudience: "quit" };

export class AgoraVideoEngine implements VideoEngine {
  private readonly client: IAgoraRTCClient;
  private events: VideoEngineEvents = {};
  private videoOn = false;
  // The phone's microphone goes out only after `enableAudio`.
  private audioOn = false;
  private joined = false;
  private microphone: ILocalAudioTrack | undefined = undefined;
  private readonly views = new Map<string, HTMLElement>();
  private readonly users = new Map<string, IAgoraRTCRemoteUser>();
  private joinedAt = 0;

  constructor(
    private readonly rtc: AgoraRTCModule,
    private readonly appId: string,
  ) {
    this.client = rtc.createClient({ mode: "rtc", codec: "h264" });
    this.client.on("user-joined", (user: IAgoraRTCRemoteUser) => {
      this.users.set(String(user.uid), user);
      this.events.onUserJoined?.(uidNumber(user.uid), Date.now() - this.joinedAt);
    });
    this.client.on("user-left", (user: IAgoraRTCRemoteUser, reason: string) => {
      this.users.delete(String(user.uid));
      this.events.onUserOffline?.(uidNumber(user.uid), OFFLINE_REASONS[reason] ?? reason.toLowerCase());
    });
    this.client.on("user-published", (user: IAgoraRTCRemoteUser, mediaType: string) => {
      this.users.set(String(user.uid), user);
      if (mediaType === "video" && this.videoOn) void this.showVideo(user);
      if (mediaType === "audio" && this.audioOn) void this.playAudio(user);
    });
    this.client.on("network-quality", (stats: NetworkQuality) =>
      this.events.onNetworkQuality?.(0, stats.uplinkNetworkQuality, stats.downlinkNetworkQuality),
    );
    this.client.on("stream-message", (uid: UID, payload: Uint8Array) =>
      // The web SDK keeps one data stream per user and does not say its id.
      this.events.onStreamMessage?.(uidNumber(uid), 0, payload),
    );
  }

  setEventHandler(events: VideoEngineEvents): void {
    this.events = events;
  }

  async enableVideo(): Promise<void> {
    this.videoOn = true;
    for (const user of this.users.values()) if (user.hasVideo) await this.showVideo(user);
  }

  async disableAudio(): Promise<void> {
    this.audioOn = false;
    for (const user of this.users.values()) user.audioTrack?.stop();
    const microphone = this.microphone;
    this.microphone = undefined;
    if (microphone) {
      if (this.joined) await this.client.unpublish(microphone).catch(() => {});
      microphone.close();
    }
  }

  async enableAudio(): Promise<void> {
    this.audioOn = true;
    for (const user of this.users.values()) if (user.hasAudio) await this.playAudio(user);
    if (this.joined) await this.publishMicrophone();
  }

  async enableLocalVideo(_enabled: boolean): Promise<void> {
    // The phone never publishes a camera: nothing is created, so nothing is to switch off.
  }

  async joinChannel(token: string, channel: string, uid: number): Promise<void> {
    this.joinedAt = Date.now();
    let timer: Timer | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = Timer.once(JOIN_TIMEOUT_MS, () => reject(new Error("joining the video channel timed out")));
    });
    try {
      const assigned = await Promise.race([
        this.client.join(this.appId, channel, token, uid === 0 ? null : uid),
        timeout,
      ]);
      this.joined = true;
      this.events.onJoinChannelSuccess?.(channel, uidNumber(assigned), Date.now() - this.joinedAt);
    } catch (error) {
      await this.client.leave().catch(() => {});
      throw error;
    } finally {
      timer?.cancel();
    }
    if (this.audioOn) await this.publishMicrophone();
  }

  async leaveChannel(): Promise<void> {
    this.joined = false;
    const microphone = this.microphone;
    this.microphone = undefined;
    microphone?.close();
    this.users.clear();
    await this.client.leave();
  }

  setupRemoteVideo(uid: number, element: HTMLElement): Disposable {
    const key = String(uid);
    this.views.set(key, element);
    const user = this.users.get(key);
    if (user?.videoTrack) this.play(user.videoTrack, element);
    else if (user?.hasVideo && this.videoOn) void this.showVideo(user);
    return toDisposable(() => {
      if (this.views.get(key) !== element) return;
      this.views.delete(key);
      this.users.get(key)?.videoTrack?.stop();
    }, "remote video view");
  }

  remoteVideoElement(uid: number): HTMLVideoElement | undefined {
    return this.views.get(String(uid))?.querySelector("video") ?? undefined;
  }

  async destroy(): Promise<void> {
    this.events = {};
    this.client.removeAllListeners();
    this.views.clear();
    await this.leaveChannel().catch(() => {});
  }

  private async showVideo(user: IAgoraRTCRemoteUser): Promise<void> {
    let track: IRemoteVideoTrack;
    try {
      track = await this.client.subscribe(user, "video");
    } catch {
      return;
    }
    const element = this.views.get(String(user.uid));
    if (element) this.play(track, element);
  }

  private play(track: IRemoteVideoTrack, element: HTMLElement): void {
    track.play(element, { fit: "cover" });
  }

  private async playAudio(user: IAgoraRTCRemoteUser): Promise<void> {
    try {
      (await this.client.subscribe(user, "audio")).play();
    } catch {
      // No sound from the device is no reason to stop the picture.
    }
  }

  private async publishMicrophone(): Promise<void> {
    if (this.microphone) return;
    try {
      this.microphone = await this.rtc.createMicrophoneAudioTrack();
      if (!this.audioOn || !this.joined) {
        this.microphone.close();
        this.microphone = undefined;
        return;
      }
      await this.client.publish(this.microphone);
    } catch {
      // Without a microphone (refused, none) the live view goes on without the phone's voice.
    }
  }
}

/** Uids come as numbers from the device; a text uid that is a number reads as one. */
function uidNumber(uid: UID): number {
  return typeof uid === "number" ? uid : Number(uid) || 0;
}
