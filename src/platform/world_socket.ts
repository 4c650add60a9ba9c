/**
 * One WebSocket to the simulated world (docs/world_wire.md): JSON requests with a `seq`
 * answered by an `ack`, and events without one. It opens on first use; a socket that drops
 * fails every request still out with `SOCKET_CLOSED` and opens afresh on the next request.
 */
export type WorldFrame = { op: string } & Record<string, unknown>;

export class WorldRequestError extends Error {
  constructor(
    readonly op: string,
    readonly code: string,
  ) {
    super(`${op}: ${code}`);
  }
}

type Pending = { op: string; resolve: (result: unknown) => void; reject: (error: Error) => void };

export function worldSocketUrl(path: string): string {
  const url = new URL(path, location.href);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}

export class WorldSocket {
  private socket: WebSocket | undefined = undefined;
  private opening: Promise<WebSocket> | undefined = undefined;
  private seq = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(frame: WorldFrame) => void>();
  private readonly dropListeners = new Set<() => void>();
  private closed = false;
  /** Counts the sockets opened so far: a new number means the world has forgotten this client's state. */
  generation = 0;

  constructor(private readonly url: string) {}

  /** Opens the socket when it is not open; yields its generation. */
  async connect(): Promise<number> {
    await this.open();
    return this.generation;
  }

  /** Calls `listener` with every event frame; yields the way to stop. */
  onEvent(listener: (frame: WorldFrame) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Calls `listener` each time an open socket goes away (what the world kept for it is gone). */
  onDropped(listener: () => void): () => void {
    this.dropListeners.add(listener);
    return () => void this.dropListeners.delete(listener);
  }

  async request<T = unknown>(op: string, fields: Record<string, unknown> = {}): Promise<T> {
    const socket = await this.open();
    const seq = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(seq, { op, resolve: resolve as (r: unknown) => void, reject });
      socket.send(JSON.stringify({ ...fields, op, seq }));
    });
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
    this.socket = undefined;
    this.failPending("SOCKET_CLOSED");
  }

  private open(): Promise<WebSocket> {
    if (this.closed) return Promise.reject(new WorldRequestError("open", "SOCKET_CLOSED"));
    if (this.socket?.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    this.opening ??= new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(this.url);
      socket.onopen = () => {
        this.opening = undefined;
        if (this.closed) {
          socket.close();
          reject(new WorldRequestError("open", "SOCKET_CLOSED"));
          return;
        }
        this.socket = socket;
        this.generation++;
        resolve(socket);
      };
      socket.onerror = () => {
        // A socket that never opened; `onclose` follows for one that did.
        if (this.socket !== socket) {
          this.opening = undefined;
          reject(new WorldRequestError("open", "SOCKET_FAILED"));
        }
      };
      socket.onclose = () => {
        if (this.socket !== socket) return;
        this.socket = undefined;
        this.failPending("SOCKET_CLOSED");
        for (const listener of [...this.dropListeners]) listener();
      };
      socket.onmessage = (event) => this.receive(event.data);
    });
    return this.opening;
  }

  private receive(data: unknown): void {
    if (typeof data !== "string") return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (frame === null || typeof frame !== "object" || typeof (frame as WorldFrame).op !== "string") return;
    const f = frame as WorldFrame;
    if (f.op === "ack") {
      const pending = typeof f.seq === "number" ? this.pending.get(f.seq) : undefined;
      if (!pending) return;
      this.pending.delete(f.seq as number);
      if (f.ok === true) pending.resolve(f.result);
      else pending.reject(new WorldRequestError(pending.op, typeof f.error === "string" ? f.error : "FAILED"));
      return;
    }
    for (const listener of [...this.listeners]) listener(f);
  }

  private failPending(code: string): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(new WorldRequestError(p.op, code));
  }
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
