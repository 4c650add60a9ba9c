import { toDisposable, type Disposable, Timer } from "@/kit";
import type { VideoEngine, VideoEngineEvents, VideoEngineFactory } from ".";
import { base64ToBytes, WorldSocket, worldSocketUrl, type WorldFrame } from "@/platform/world_socket";
import { SceneCanvas, sceneOf, type SceneState } from "./scene";

/** The simulated world's video service over `/rtc-ws`; the socket opens with the join. */
export const simVideoEngineFactory: VideoEngineFactory = async (appId) =>
  new SimVideoEngine(appId, () => new WorldSocket(worldSocketUrl("/rtc-ws")));

// As the vendor adapter: an unanswered join fails after 15 s.
const JOIN_TIMEOUT_MS = 15_000;

export class SimVideoEngine implements VideoEngine {
  private events: VideoEngineEvents = {};
  private socket: WorldSocket | undefined = undefined;
  private stopEvents: (() => void) | undefined = undefined;
  private audioOn = false;
  private joined = false;
  private joinedAt = 0;
  private readonly scenes = new Map<number, SceneState>();
  private readonly views = new Map<number, SceneCanvas>();

  constructor(
    private readonly appId: string,
    private readonly openSocket: () => WorldSocket,
  ) {}

  setEventHandler(events: VideoEngineEvents): void {
    this.events = events;
  }

  async enableVideo(): Promise<void> {}

  async disableAudio(): Promise<void> {
    this.audioOn = false;
    if (this.joined) await this.socket?.request("audio", { publish: false });
  }

  async enableAudio(): Promise<void> {
    this.audioOn = true;
    if (this.joined) await this.socket?.request("audio", { publish: true });
  }

  async enableLocalVideo(_enabled: boolean): Promise<void> {}

  async joinChannel(token: string, channel: string, uid: number): Promise<void> {
    this.leaveSocket();
    const socket = this.openSocket();
    this.socket = socket;
    this.stopEvents = socket.onEvent((frame) => this.receive(frame));
    this.joinedAt = Date.now();
    let timer: Timer | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = Timer.once(JOIN_TIMEOUT_MS, () => reject(new Error("joining the video channel timed out")));
    });
    let result: unknown;
    try {
      result = await Promise.race([socket.request("join", { appId: this.appId, channel, token, uid }), timeout]);
    } catch (error) {
      if (this.socket === socket) this.leaveSocket();
      throw error;
    } finally {
      timer?.cancel();
    }
    if (this.socket !== socket) return;
    this.joined = true;
    const assigned = (result as { uid?: unknown } | null)?.uid;
    this.events.onJoinChannelSuccess?.(
      channel,
      typeof assigned === "number" ? assigned : 0,
      Date.now() - this.joinedAt,
    );
    if (this.audioOn) await socket.request("audio", { publish: true }).catch(() => {});
  }

  async leaveChannel(): Promise<void> {
    const socket = this.socket;
    const wasJoined = this.joined;
    this.joined = false;
    if (socket && wasJoined) await socket.request("leave").catch(() => {});
    if (this.socket === socket) this.leaveSocket();
  }

  setupRemoteVideo(uid: number, element: HTMLElement): Disposable {
    this.views.get(uid)?.dispose();
    const view = new SceneCanvas(element);
    this.views.set(uid, view);
    const scene = this.scenes.get(uid);
    if (scene) view.update(scene);
    else view.start();
    return toDisposable(() => {
      if (this.views.get(uid) !== view) return;
      this.views.delete(uid);
      view.dispose();
    }, "remote video view");
  }

  remoteVideoElement(uid: number): HTMLVideoElement | undefined {
    return this.views.get(uid)?.video;
  }

  async destroy(): Promise<void> {
    this.events = {};
    await this.leaveChannel();
    for (const view of this.views.values()) view.dispose();
    this.views.clear();
  }

  private leaveSocket(): void {
    this.stopEvents?.();
    this.stopEvents = undefined;
    this.socket?.close();
    this.socket = undefined;
    this.joined = false;
    this.scenes.clear();
  }

  private receive(frame: WorldFrame): void {
    const uid = typeof frame.uid === "number" ? frame.uid : undefined;
    switch (frame.op) {
      case "user-joined":
        if (uid !== undefined) this.events.onUserJoined?.(uid, Date.now() - this.joinedAt);
        break;
      case "user-offline":
        if (uid !== undefined) {
          this.scenes.delete(uid);
          this.events.onUserOffline?.(uid, typeof frame.reason === "string" ? frame.reason : "quit");
        }
        break;
      case "stream-message":
        if (uid !== undefined && typeof frame.data === "string") {
          let bytes: Uint8Array;
          try {
            bytes = base64ToBytes(frame.data);
          } catch {
            return;
          }
          this.events.onStreamMessage?.(uid, 0, bytes);
        }
        break;
      case "network-quality":
        if (typeof frame.tx === "number" && typeof frame.rx === "number")
          this.events.onNetworkQuality?.(uid ?? 0, frame.tx, frame.rx);
        break;
      case "scene": {
        const scene = sceneOf(frame.state);
        if (uid === undefined || !scene) return;
        this.scenes.set(uid, scene);
        this.views.get(uid)?.update(scene);
        break;
      }
    }
  }
}
