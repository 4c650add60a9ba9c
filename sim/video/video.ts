// The video service: channels named by device id, joined over /rtc-ws with the tokens `/token`
// issued. Phones get uids, join and leave events, data-stream messages, network-quality
// reports, and `scene` events that carry the device's picture as state (the app's simulated
// engine draws the frames from them).

import type { Scheduled, Scheduler } from "../clock.js";
import type { VideoMember } from "../devices/device_world.js";
import { fromBase64, textOf, toBase64, WireError, type Frame, type Peer, WireSession, SocketService } from "../wire.js";

const QUALITY_EVERY_MS = 2000;
const MAX_STREAM_BYTES = 1024;
const OPS = new Set(["join", "leave", "audio", "stream"]);

type Member =
  { kind: "phone"; uid: number; session: RtcSession } | { kind: "device"; uid: number; device: VideoMember };

/** What the video service uses of its world: the clock and the tokens the cloud issued. */
export interface VideoWorld {
  readonly scheduler: Scheduler;
  rtcChannel(token: string): string | undefined;
  log(line: string): void;
}

class RtcSession extends WireSession {
  channel: string | undefined;
  uid: number | undefined;
  audio = false;
  private quality: Scheduled | undefined;
  private readonly video: VideoService;

  constructor(video: VideoService, peer: Peer) {
    super(peer, "video", OPS, (line) => video.log(line));
    this.video = video;
  }

  protected handle(frame: Frame & { op: string }): unknown {
    switch (frame.op) {
      case "join":
        return { uid: this.video.join(this, textOf(frame.appId), textOf(frame.channel), textOf(frame.token)) };
      case "leave":
        this.video.leave(this, "quit");
        return {};
      case "audio":
        this.audio = frame.publish === true;
        this.video.log(`video: phone ${String(this.uid)} microphone ${this.audio ? "on" : "off"}`);
        return {};
      case "stream": {
        if (this.channel === undefined || this.uid === undefined) throw new WireError("NOT_JOINED");
        const data = fromBase64(frame.data);
        if (data === undefined || data.length > MAX_STREAM_BYTES) throw new WireError("BAD_REQUEST");
        this.video.phoneStream(this, data);
        return {};
      }
    }
    return undefined;
  }

  startReports(): void {
    this.quality?.cancel();
    const scheduler = this.video.world.scheduler;
    // Reports keep their own pace whatever the device time scale.
    this.quality = scheduler.every(QUALITY_EVERY_MS * scheduler.scale, () => {
      const { tx, rx } = this.video.quality;
      this.peer.send({ op: "network-quality", uid: 0, tx, rx });
    });
  }

  stopReports(): void {
    this.quality?.cancel();
    this.quality = undefined;
  }

  closed(): void {
    this.video.leave(this, "dropped");
    this.video.forget(this);
  }
}

export class VideoService extends SocketService<RtcSession> {
  readonly world: VideoWorld;
  private readonly appId: string;
  private channels = new Map<string, Member[]>();
  private nextUid = 1000;
  joinFails = false;
  quality = { tx: 1, rx: 1 };

  constructor(world: VideoWorld, appId: string) {
    super((line) => world.log(line));
    this.world = world;
    this.appId = appId;
  }

  protected session(peer: Peer): RtcSession {
    return new RtcSession(this, peer);
  }

  override forget(session: RtcSession): void {
    session.stopReports();
    super.forget(session);
  }

  reset(): void {
    for (const session of this.open) {
      session.stopReports();
      session.peer.close();
    }
    this.open.clear();
    this.channels.clear();
    this.joinFails = false;
    this.quality = { tx: 1, rx: 1 };
  }

  private members(channel: string): Member[] {
    return this.channels.get(channel) ?? [];
  }

  private sendPhones(channel: string, frame: Frame, except?: number): void {
    for (const m of this.members(channel)) if (m.kind === "phone" && m.uid !== except) m.session.peer.send(frame);
  }

  join(session: RtcSession, appId: string | undefined, channel: string | undefined, token: string | undefined): number {
    if (appId !== this.appId) throw new WireError("BAD_APP_ID");
    if (!channel || !token || this.world.rtcChannel(token) !== channel) throw new WireError("TOKEN_INVALID");
    if (this.joinFails) throw new WireError("JOIN_FAILED");
    if (session.channel !== undefined) this.leave(session, "quit");
    const uid = ++this.nextUid;
    const present = this.members(channel);
    session.channel = channel;
    session.uid = uid;
    this.channels.set(channel, [...present, { kind: "phone", uid, session }]);
    this.sendPhones(channel, { op: "user-joined", uid }, uid);
    for (const m of present) {
      const early = m.kind === "device" ? m.device.uidForEarlyPhone() : undefined;
      if (early !== undefined) session.peer.send({ op: "stream-message", uid: m.uid, data: toBase64(early) });
    }
    // The ack goes out first; the joiner then hears of those already there.
    this.world.scheduler.after(0, () => {
      if (session.uid !== uid) return;
      for (const m of present) {
        session.peer.send({ op: "user-joined", uid: m.uid });
        if (m.kind === "device") session.peer.send({ op: "scene", uid: m.uid, state: m.device.scene() });
      }
      session.startReports();
      for (const m of present) if (m.kind === "device") m.device.phoneJoined(uid);
    });
    return uid;
  }

  leave(session: RtcSession, reason: "quit" | "dropped"): void {
    const { channel, uid } = session;
    session.stopReports();
    session.channel = undefined;
    session.uid = undefined;
    if (channel === undefined || uid === undefined) return;
    const rest = this.members(channel).filter((m) => m.uid !== uid);
    if (rest.length > 0) this.channels.set(channel, rest);
    else this.channels.delete(channel);
    this.sendPhones(channel, { op: "user-offline", uid, reason });
    for (const m of rest) if (m.kind === "device") m.device.phoneLeft(uid);
  }

  phoneStream(session: RtcSession, data: string): void {
    if (session.channel === undefined || session.uid === undefined) return;
    this.sendPhones(session.channel, { op: "stream-message", uid: session.uid, data: toBase64(data) }, session.uid);
    this.log(`video: phone ${session.uid} data stream: ${data.slice(0, 80)}`);
  }

  /** The device joins its own channel; answers the phones already in it. */
  deviceJoin(channel: string, device: VideoMember): number[] {
    const uid = device.videoUid!;
    const present = this.members(channel).filter((m) => m.uid !== uid);
    this.channels.set(channel, [...present, { kind: "device", uid, device }]);
    this.sendPhones(channel, { op: "user-joined", uid });
    this.sendPhones(channel, { op: "scene", uid, state: device.scene() });
    return present.filter((m) => m.kind === "phone").map((m) => m.uid);
  }

  deviceLeave(channel: string, uid: number): void {
    const rest = this.members(channel).filter((m) => m.uid !== uid);
    if (rest.length > 0) this.channels.set(channel, rest);
    else this.channels.delete(channel);
    this.sendPhones(channel, { op: "user-offline", uid, reason: "quit" });
  }

  deviceStream(channel: string, uid: number, text: string): void {
    this.sendPhones(channel, { op: "stream-message", uid, data: toBase64(text) });
  }

  sceneChanged(channel: string): void {
    for (const m of this.members(channel)) {
      if (m.kind === "device") this.sendPhones(channel, { op: "scene", uid: m.uid, state: m.device.scene() });
    }
  }

  overview(): { channel: string; members: { kind: string; uid: number }[] }[] {
    return [...this.channels].map(([channel, members]) => ({
      channel,
      members: members.map((m) => ({ kind: m.kind, uid: m.uid })),
    }));
  }
}
