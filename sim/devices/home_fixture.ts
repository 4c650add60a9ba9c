// A world on a hand clock with fake sockets, for the device, broker, video and Bluetooth tests.

import { DEMO_ACCOUNTS } from "../seed.js";
import { worldAt } from "../test_support.js";
import type { Frame, Session } from "../wire.js";
import type { World } from "../world.js";

export class FakeClient {
  readonly frames: Frame[] = [];
  closedByWorld = false;
  readonly session: Session;
  private seq = 0;

  constructor(open: (peer: { send(f: Frame): void; close(): void }) => Session, onFrame?: (f: Frame) => void) {
    this.session = open({
      send: (f) => {
        const copy = structuredClone(f);
        onFrame?.(copy);
        this.frames.push(copy);
      },
      close: () => {
        this.closedByWorld = true;
      },
    });
  }

  /** Sends a request and returns its ack (undefined when none came yet). */
  call(frame: Frame): Frame | undefined {
    const seq = ++this.seq;
    this.session.receive(JSON.stringify({ ...frame, seq }));
    return this.ack(seq);
  }

  ack(seq: number): Frame | undefined {
    return this.frames.find((f) => f.op === "ack" && f.seq === seq);
  }

  get lastSeq(): number {
    return this.seq;
  }

  events(op: string): Frame[] {
    return this.frames.filter((f) => f.op === op);
  }

  /** Texts of peer messages received, newest last. */
  messages(from?: string): string[] {
    return this.events("message")
      .filter((f) => from === undefined || f.from === from)
      .map((f) => f.text as string);
  }

  /** Decoded data-stream messages. */
  streams(): string[] {
    return this.events("stream-message").map((f) => Buffer.from(f.data as string, "base64").toString("utf8"));
  }

  clear(): void {
    this.frames.length = 0;
  }
}

export function home() {
  const made = worldAt();
  const { world } = made;
  const session = (account: keyof typeof DEMO_ACCOUNTS): string =>
    world.issueSession(DEMO_ACCOUNTS[account].username).sessionToken as string;
  const rtmToken = (account: keyof typeof DEMO_ACCOUNTS): string =>
    world.rtmToken({ objectId: DEMO_ACCOUNTS[account].objectId }, session(account)).token as string;
  const rtcToken = (account: keyof typeof DEMO_ACCOUNTS, deviceId: string): string =>
    world.rtcToken({ objectId: deviceId }, session(account)).token as string;

  /** A phone logged in to messaging as the account. */
  const messaging = (account: keyof typeof DEMO_ACCOUNTS): FakeClient => {
    const client = new FakeClient((peer) => world.broker.connect(peer));
    const ack = client.call({
      op: "login",
      appId: "sim-app-id",
      uid: DEMO_ACCOUNTS[account].objectId,
      token: rtmToken(account),
    });
    if (!ack?.ok) throw new Error(`login failed: ${JSON.stringify(ack)}`);
    return client;
  };

  /** A phone in the device's video channel; its uid is `uid`. */
  const watch = (account: keyof typeof DEMO_ACCOUNTS, deviceId: string): FakeClient & { uid: number } => {
    const client = new FakeClient((peer) => world.video.connect(peer)) as FakeClient & { uid: number };
    const ack = client.call({
      op: "join",
      appId: "sim-app-id",
      channel: deviceId,
      token: rtcToken(account, deviceId),
      uid: 0,
    });
    if (!ack?.ok) throw new Error(`join failed: ${JSON.stringify(ack)}`);
    client.uid = (ack.result as { uid: number }).uid;
    made.advance(0);
    return client;
  };

  const send = (client: FakeClient, to: string, command: unknown): Frame | undefined =>
    client.call({ op: "send", to, text: typeof command === "string" ? command : JSON.stringify(command) });

  return { ...made, world: world as World, session, rtmToken, rtcToken, messaging, watch, send };
}
