import type { Disposable } from "@/kit";
import { slot } from "@/platform/slot";

/** What the video service reports to the live view; every handler is optional. */
export interface VideoEngineEvents {
  onJoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  onUserJoined?(uid: number, elapsed: number): void;
  /** `reason` as the service words it ("quit", "dropped", ...). */
  onUserOffline?(uid: number, reason: string): void;
  /** Quality levels 0 (unknown) .. 6 (down); uid 0 is this phone. */
  onNetworkQuality?(uid: number, txQuality: number, rxQuality: number): void;
  onStreamMessage?(uid: number, streamId: number, data: Uint8Array): void;
}

/**
 * The live view's video engine: joins the channel named after a device, receives the device's
 * picture and data stream, and publishes the phone's microphone while audio is on.
 */
export interface VideoEngine {
  setEventHandler(events: VideoEngineEvents): void;
  enableVideo(): Promise<void>;
  /** Audio off in both directions. */
  disableAudio(): Promise<void>;
  /** Audio on in both directions (the phone's microphone is published). */
  enableAudio(): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  /**
   * Joins with a token; uid 0 lets the service assign one, reported by `onJoinChannelSuccess`.
   * Fails when the service refuses, and after 15 s without an answer.
   */
  joinChannel(token: string, channel: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Shows `uid`'s picture inside `element` (cover, mirrored as the service decides) until disposed. */
  setupRemoteVideo(uid: number, element: HTMLElement): Disposable;
  /** The `<video>` showing `uid`'s picture, once it shows (recording and screenshots read it). */
  remoteVideoElement(uid: number): HTMLVideoElement | undefined;
  destroy(): Promise<void>;
}

/** Makes an engine for the App ID; fails when the service refuses to create one. */
export type VideoEngineFactory = (appId: string) => Promise<VideoEngine>;

export const videoEngineFactory = slot<VideoEngineFactory>("videoEngineFactory");
