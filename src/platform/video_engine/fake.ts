import { toDisposable, type Disposable } from "@/kit";
import type { VideoEngine, VideoEngineEvents } from ".";

/** In-memory engine for tests: records every call and lets a test fire the service's events. */
export class FakeVideoEngine implements VideoEngine {
  readonly calls: string[] = [];
  events: VideoEngineEvents = {};
  /** When set, `joinChannel` fails with it. */
  joinError: Error | undefined = undefined;
  /** The uid the service assigns on join; undefined leaves the join unanswered by an event. */
  assignedUid: number | undefined = 1001;
  readonly views = new Map<number, HTMLElement>();
  destroyed = false;
  /** While set, `joinChannel` waits for `answerJoin` (a join request still out). */
  holdJoin = false;
  private pendingJoin: (() => void) | undefined;

  constructor(readonly appId = "") {}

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
    this.calls.push(`join:${channel}:${uid}:${token}`);
    if (this.holdJoin) await new Promise<void>((resolve) => (this.pendingJoin = resolve));
    if (this.joinError) throw this.joinError;
    if (this.assignedUid !== undefined) this.events.onJoinChannelSuccess?.(channel, this.assignedUid, 0);
  }
  async leaveChannel() {
    this.calls.push("leave");
  }
  setupRemoteVideo(uid: number, element: HTMLElement): Disposable {
    this.calls.push(`setupRemoteVideo:${uid}`);
    this.views.set(uid, element);
    return toDisposable(() => this.views.delete(uid), "remote video view");
  }
  remoteVideoElement(uid: number): HTMLVideoElement | undefined {
    return this.views.get(uid)?.querySelector("video") ?? undefined;
  }
  async destroy() {
    this.calls.push("destroy");
    this.destroyed = true;
  }

  /** The service answers the join request that `holdJoin` kept waiting. */
  answerJoin(): void {
    this.pendingJoin?.();
    this.pendingJoin = undefined;
  }

  // The service's side.
  joinSucceeds(uid: number, channel = "") {
    this.events.onJoinChannelSuccess?.(channel, uid, 0);
  }
  userJoined(uid: number) {
    this.events.onUserJoined?.(uid, 0);
  }
  userOffline(uid: number, reason = "quit") {
    this.events.onUserOffline?.(uid, reason);
  }
  networkQuality(uid: number, tx: number, rx: number) {
    this.events.onNetworkQuality?.(uid, tx, rx);
  }
  /** A data-stream message, given as text the way the device sends it. */
  streamMessage(uid: number, text: string, streamId = 0) {
    this.events.onStreamMessage?.(uid, streamId, new TextEncoder().encode(text));
  }
}

/** Hands out one fake engine per creation, or fails as the service would. */
export class FakeVideoEngineFactory {
  readonly made: FakeVideoEngine[] = [];
  createError: Error | undefined = undefined;
  /** While set, creation waits for `answerCreate`. */
  holdCreate = false;
  /** Sets up each engine before it is handed out. */
  prepare: ((engine: FakeVideoEngine) => void) | undefined = undefined;
  private pendingCreate: (() => void) | undefined;

  readonly create = async (appId: string): Promise<FakeVideoEngine> => {
    if (this.holdCreate) await new Promise<void>((resolve) => (this.pendingCreate = resolve));
    if (this.createError) throw this.createError;
    const engine = new FakeVideoEngine(appId);
    this.prepare?.(engine);
    this.made.push(engine);
    return engine;
  };

  /** The service answers the creation that `holdCreate` kept waiting. */
  answerCreate(): void {
    this.pendingCreate?.();
    this.pendingCreate = undefined;
  }

  get last(): FakeVideoEngine | undefined {
    return this.made[this.made.length - 1];
  }
}
