// What the world's socket services share: one JSON object per text frame, requests with `seq`
// answered by an ack, events without it (docs/world_wire.md).

export type Frame = Record<string, unknown>;

/** One connected client as a service sees it; the socket layer or a test provides it. */
export interface Peer {
  send(frame: Frame): void;
  close(): void;
}

/** A service's end of one connection. */
export interface Session {
  receive(text: string): void;
  /** The socket closed (the client went away or dropped). */
  closed(): void;
}

export class WireError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    this.code = code;
  }
}

/** Parses one frame; anything but a JSON object with a text `op` is refused. */
export function parseFrame(text: string): (Frame & { op: string }) | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const frame = value as Frame;
  return typeof frame.op === "string" ? (frame as Frame & { op: string }) : undefined;
}

export const seqOf = (frame: Frame): number | undefined =>
  typeof frame.seq === "number" && Number.isInteger(frame.seq) ? frame.seq : undefined;

export const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * Runs one request handler and answers it: a result acks ok, a WireError acks its code, and
 * `undefined` from a handler that answers later sends nothing now.
 */
export function answer(peer: Peer, frame: Frame, log: (line: string) => void, handler: () => unknown): void {
  const seq = seqOf(frame);
  if (seq === undefined) {
    log(`frame ${String(frame.op)} without seq ignored`);
    return;
  }
  try {
    const result = handler();
    if (result === LATER) return;
    peer.send({ op: "ack", seq, ok: true, result: result ?? {} });
  } catch (err) {
    if (err instanceof WireError) peer.send({ op: "ack", seq, ok: false, error: err.code });
    else {
      log(`request ${String(frame.op)} failed: ${String(err)}`);
      peer.send({ op: "ack", seq, ok: false, error: "INTERNAL" });
    }
  }
}

/** Returned by a handler that answers the request itself, later. */
export const LATER = Symbol("later");

export const ok = (peer: Peer, seq: number, result: unknown = {}): void =>
  peer.send({ op: "ack", seq, ok: true, result });
export const fail = (peer: Peer, seq: number, error: string): void => peer.send({ op: "ack", seq, ok: false, error });

export const toBase64 = (text: string): string => Buffer.from(text, "utf8").toString("base64");
export function fromBase64(value: unknown): string | undefined {
  if (typeof value !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return undefined;
  return Buffer.from(value, "base64").toString("utf8");
}

/**
 * One connection of a socket service: parses each frame, logs and drops what is malformed or
 * names an op the service does not know, and answers each request from `handle`.
 */
export abstract class WireSession implements Session {
  readonly peer: Peer;
  private readonly label: string;
  private readonly ops: ReadonlySet<string>;
  private readonly print: (line: string) => void;

  protected constructor(peer: Peer, label: string, ops: ReadonlySet<string>, print: (line: string) => void) {
    this.peer = peer;
    this.label = label;
    this.ops = ops;
    this.print = print;
  }

  receive(text: string): void {
    const frame = parseFrame(text);
    if (!frame) return this.print(`${this.label}: malformed frame ignored (${text.slice(0, 80)})`);
    if (!this.ops.has(frame.op)) return this.print(`${this.label}: unknown op ${frame.op.slice(0, 40)} ignored`);
    answer(
      this.peer,
      frame,
      (line) => this.print(`${this.label}: ${line}`),
      () => this.handle(frame),
    );
  }

  protected abstract handle(frame: Frame & { op: string }): unknown;

  abstract closed(): void;
}

/** A socket service of one world: it keeps its open sessions and logs through `print`. */
export abstract class SocketService<S extends WireSession> {
  protected open = new Set<S>();
  private readonly print: (line: string) => void;

  constructor(print: (line: string) => void) {
    this.print = print;
  }

  log(line: string): void {
    this.print(line);
  }

  connect(peer: Peer): Session {
    const session = this.session(peer);
    this.open.add(session);
    return session;
  }

  protected abstract session(peer: Peer): S;

  /** The session's socket closed. */
  forget(session: S): void {
    this.open.delete(session);
  }
}

/** A command text fit for a log: the values of `token` and `password`, plain or inside `msg`, cut out. */
export function redact(text: string): string {
  return text.replace(/(\\?"(?:token|password)\\?"\s*:\s*\\?")(?:[^"\\]|\\(?!"))*/g, "$1…");
}
