// An in-memory video engine for the live view's tests: records every call in order and lets a
// test play the service's events.
import { toDisposable, type Disposable } from "@/kit";
import type { VideoEngine, VideoEngineEvents, VideoEngineFactory } from "@/platform/video_engine";

export class FakeVideoEngine implements VideoEngine {
  readonly calls: string[] = [];
  events: VideoEngineEvents = {};
  destroyed = false;
  joined = false;
  /** Set to make `joinChannel` fail. */
  joinError: Error | undefined = undefined;
  /** While set, `joinChannel` waits for `answerJoin`. */
  holdJoin = false;
  private pendingJoin: (() => void) | undefined;
  private readonly views = new Map<number, HTMLElement>();

  constructor(readonly appId: string) {}

  setEventHandler(events: VideoEngineEvents): void {
    this.calls.push("setEventHandler");
    this.events = events;
  }
  async enableVideo() {
    this.calls.push("enableVideo");
  }
  async disableAudio() {
    this.calls.push("disableAudio");
  }
  async enableAudio() {
    this.calls.push("enableAudio");
  }
  async enableLocalVideo(enabled: boolean) {
    this.calls.push(`enableLocalVideo:${enabled}`);
  }
  async joinChannel(token: string, channel: string, uid: number) {
    this.calls.push(`join:${token}:${channel}:${uid}`);
    if (this.holdJoin) await new Promise<void>((resolve) => (this.pendingJoin = resolve));
    if (this.joinError) throw this.joinError;
    this.joined = true;
  }
  answerJoin(): void {
    this.pendingJoin?.();
    this.pendingJoin = undefined;
  }
  async leaveChannel() {
    this.calls.push("leave");
    this.joined = false;
  }
  setupRemoteVideo(uid: number, element: HTMLElement): Disposable {
    this.calls.push(`remoteVideo:${uid}`);
    this.views.set(uid, element);
    return toDisposable(() => {
      this.calls.push(`remoteVideoOff:${uid}`);
      this.views.delete(uid);
    }, "remote video view");
  }
  remoteVideoElement(): HTMLVideoElement | undefined {
    return undefined;
  }
  async destroy() {
    this.calls.push("destroy");
    this.destroyed = true;
  }

  /** The service's events, as the engine would deliver them. */
  joinSucceeds(uid: number): void {
    this.events.onJoinChannelSuccess?.("channel", uid, 10);
  }
  stream(uid: number, text: string): void {
    this.events.onStreamMessage?.(uid, 1, new TextEncoder().encode(text));
  }
  quality(tx: number): void {
    this.events.onNetworkQuality?.(0, tx, tx);
  }
}

/** A factory that hands out fake engines and keeps them; `failWith` makes creation fail. */
export class FakeVideoEngines {
  readonly made: FakeVideoEngine[] = [];
  failWith: Error | undefined = undefined;
  /** While set, creation waits for `answerCreate`. */
  holdCreate = false;
  private pendingCreate: (() => void) | undefined;
  /** Prepares the next engine before it is handed out. */
  prepare: ((engine: FakeVideoEngine) => void) | undefined = undefined;

  readonly factory: VideoEngineFactory = async (appId) => {
    if (this.holdCreate) await new Promise<void>((resolve) => (this.pendingCreate = resolve));
    if (this.failWith) throw this.failWith;
    const engine = new FakeVideoEngine(appId);
    this.prepare?.(engine);
    this.made.push(engine);
    return engine;
  };

  answerCreate(): void {
    this.pendingCreate?.();
    this.pendingCreate = undefined;
  }

  get last(): FakeVideoEngine | undefined {
    return this.made[this.made.length - 1];
  }
}
