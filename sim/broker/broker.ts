// The messaging broker: phones log in over /rtm-ws with the tokens the cloud issued; the world's
// devices are peers inside it. Peer messages, online queries and presence.

import type { Scheduled } from "../clock.js";
import type { Scheduler } from "../clock.js";
import type { MessagePeer } from "../devices/device_world.js";
import { redact, textOf, WireError, type Frame, type Peer, WireSession, SocketService } from "../wire.js";

const WILL_EXPIRE_BEFORE_MS = 30_000;
const MAX_TEXT = 32 * 1024;
const MAX_PEERS = 512;
const OPS = new Set(["login", "logout", "send", "query", "subscribe", "renew"]);

export interface BrokerEntry {
  at: string;
  from: string;
  to: string;
  text: string;
  delivered: boolean;
}

class RtmSession extends WireSession {
  uid: string | undefined;
  readonly subscriptions = new Set<string>();
  private expiry: Scheduled[] = [];
  private readonly broker: Broker;

  constructor(broker: Broker, peer: Peer) {
    super(peer, "messaging", OPS, (line) => broker.log(line));
    this.broker = broker;
  }

  protected handle(frame: Frame & { op: string }): unknown {
    switch (frame.op) {
      case "login":
        return this.broker.login(this, textOf(frame.appId), textOf(frame.uid), textOf(frame.token));
      case "logout":
        this.broker.logout(this);
        return {};
      case "send": {
        const uid = this.requireLogin();
        const to = textOf(frame.to);
        const text = textOf(frame.text);
        if (!to || text === undefined || text.length > MAX_TEXT) throw new WireError("BAD_REQUEST");
        return { hasPeerReceived: this.broker.deliver(uid, to, text) };
      }
      case "query": {
        this.requireLogin();
        const peers = peerList(frame.peers);
        return Object.fromEntries(peers.map((id) => [id, this.broker.isOnline(id)]));
      }
      case "subscribe": {
        this.requireLogin();
        const peers = peerList(frame.peers);
        for (const id of peers) this.subscriptions.add(id);
        // After the ack, each peer's present state, then its changes.
        this.broker.world.scheduler.after(0, () => {
          if (this.uid === undefined) return;
          for (const id of peers) this.peer.send({ op: "presence", peer: id, online: this.broker.isOnline(id) });
        });
        return {};
      }
      case "renew": {
        const uid = this.requireLogin("TOKEN_INVALID");
        const token = textOf(frame.token);
        if (!token || !this.broker.world.rtmTokenValid(token, uid)) throw new WireError("TOKEN_INVALID");
        this.watchExpiry(token);
        return {};
      }
      default:
        return undefined;
    }
  }

  private requireLogin(code = "NOT_LOGGED_IN"): string {
    if (this.uid === undefined) throw new WireError(code);
    return this.uid;
  }

  watchExpiry(token: string): void {
    this.stopExpiry();
    const end = this.broker.world.rtmTokenExpiry(token);
    if (end === undefined) return;
    const left = end - this.broker.world.now();
    const scheduler = this.broker.world.scheduler;
    // Token lifetimes are wall time: the device time scale does not shorten them.
    const scale = scheduler.scale;
    this.expiry = [
      scheduler.after(Math.max(0, left - WILL_EXPIRE_BEFORE_MS) * scale, () =>
        this.peer.send({ op: "tokenWillExpire" }),
      ),
      scheduler.after(Math.max(0, left) * scale, () => this.peer.send({ op: "tokenExpired" })),
    ];
  }

  stopExpiry(): void {
    for (const timer of this.expiry) timer.cancel();
    this.expiry = [];
  }

  closed(): void {
    this.broker.logout(this);
    this.broker.forget(this);
  }
}

function peerList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_PEERS || !value.every((v) => typeof v === "string")) {
    throw new WireError("BAD_REQUEST");
  }
  return value as string[];
}

/** What the broker uses of its world: the clock, the messaging tokens and the devices as peers. */
export interface BrokerWorld {
  readonly scheduler: Scheduler;
  now(): number;
  rtmTokenValid(token: string, uid: string): boolean;
  rtmTokenExpiry(token: string): number | undefined;
  readonly devices: { get(id: string): MessagePeer | undefined; online(id: string): boolean };
  log(line: string): void;
}

export class Broker extends SocketService<RtmSession> {
  readonly world: BrokerWorld;
  private readonly appId: string;
  private byUid = new Map<string, RtmSession>();
  /** Messages between phones and devices, newest last. */
  traffic: BrokerEntry[] = [];

  constructor(world: BrokerWorld, appId: string) {
    super((line) => world.log(line));
    this.world = world;
    this.appId = appId;
  }

  protected session(peer: Peer): RtmSession {
    return new RtmSession(this, peer);
  }

  override forget(session: RtmSession): void {
    session.stopExpiry();
    super.forget(session);
  }

  login(session: RtmSession, appId: string | undefined, uid: string | undefined, token: string | undefined): unknown {
    if (appId !== this.appId) throw new WireError("BAD_APP_ID");
    if (session.uid !== undefined) throw new WireError("ALREADY_LOGGED_IN");
    if (!uid || !token || !this.world.rtmTokenValid(token, uid)) throw new WireError("TOKEN_INVALID");
    const previous = this.byUid.get(uid);
    if (previous && previous !== session) {
      this.logout(previous);
      previous.peer.send({ op: "kicked" });
    }
    session.uid = uid;
    this.byUid.set(uid, session);
    session.watchExpiry(token);
    this.presence(uid, true);
    return {};
  }

  logout(session: RtmSession): void {
    session.stopExpiry();
    const uid = session.uid;
    if (uid === undefined) return;
    session.uid = undefined;
    session.subscriptions.clear();
    if (this.byUid.get(uid) === session) {
      this.byUid.delete(uid);
      this.presence(uid, false);
    }
  }

  /** Logs every phone out and closes their sockets (the world's reset). */
  reset(): void {
    for (const session of this.open) {
      session.stopExpiry();
      session.peer.close();
    }
    this.open.clear();
    this.byUid.clear();
    this.traffic = [];
  }

  /** The account signed in on another phone: its session here is kicked and logged out. */
  kick(uid: string): boolean {
    const session = this.byUid.get(uid);
    if (!session) return false;
    this.logout(session);
    session.peer.send({ op: "kicked" });
    return true;
  }

  isOnline(id: string): boolean {
    return this.byUid.has(id) || this.world.devices.online(id);
  }

  private note(from: string, to: string, text: string, delivered: boolean): void {
    this.traffic.push({ at: new Date(this.world.now()).toISOString(), from, to, text: redact(text), delivered });
    if (this.traffic.length > 500) this.traffic.shift();
  }

  /** A phone's peer message: to a logged-in phone or an online device. */
  deliver(from: string, to: string, text: string): boolean {
    const phone = this.byUid.get(to);
    if (phone) {
      phone.peer.send({ op: "message", from, text });
      this.note(from, to, text, true);
      return true;
    }
    const device = this.world.devices.get(to);
    const delivered = device !== undefined && device.objectId === to && device.online;
    this.note(from, to, text, delivered);
    if (delivered) device.onMessage(from, text);
    return delivered;
  }

  /** A device's answer to a phone; lost when the phone is not logged in, as on the real service. */
  fromDevice(deviceId: string, to: string, text: string): void {
    const phone = this.byUid.get(to);
    this.note(deviceId, to, text, phone !== undefined);
    phone?.peer.send({ op: "message", from: deviceId, text });
  }

  presence(id: string, online: boolean): void {
    for (const session of this.open) {
      if (session.uid !== undefined && session.subscriptions.has(id))
        session.peer.send({ op: "presence", peer: id, online });
    }
  }

  sessions(): { uid: string | null; subscriptions: string[] }[] {
    return [...this.open].map((s) => ({ uid: s.uid ?? null, subscriptions: [...s.subscriptions] }));
  }
}
