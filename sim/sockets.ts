// WebSocket upgrades for the world's socket services, on whichever HTTP server serves the app
// (Vite's dev and preview servers, or the standalone one). Other upgrades (Vite's own) pass by.

import type { IncomingMessage, Server as HttpServer } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { Peer, Session } from "./wire.js";

export const SOCKET_PATHS = ["/rtm-ws", "/rtc-ws", "/ble-ws"] as const;
export type SocketPath = (typeof SOCKET_PATHS)[number];

export interface SocketHost {
  /** The session for a new socket, or undefined to refuse it. */
  openSocket(path: SocketPath, req: IncomingMessage, peer: Peer): Session | undefined;
  logLine(line: string): void;
}

const MAX_FRAME_BYTES = 64 * 1024;

/** Pages of another site may not open the world's sockets (a socket has no same-origin rule). */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function refuse(socket: Duplex, status: string): void {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  else socket.destroy();
}

export function attachSockets(server: HttpServer, host: SocketHost): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = req.url ?? "/";
    const path = url.split("?")[0] as SocketPath;
    if (!SOCKET_PATHS.includes(path)) return;
    socket.on("error", () => {});
    if (!sameOrigin(req)) return refuse(socket, "403 Forbidden");
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const peer: Peer = {
        send: (frame) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
        },
        close: () => ws.close(1001, "world reset"),
      };
      let session: Session | undefined;
      try {
        session = host.openSocket(path, req, peer);
      } catch (err) {
        host.logLine(`[sim] socket ${path} refused: ${String(err)}`);
      }
      if (!session) {
        ws.close(1008, "refused");
        return;
      }
      const opened = session;
      ws.on("error", () => {});
      ws.on("message", (data: RawData, isBinary: boolean) => {
        if (isBinary) return host.logLine(`[sim] ${path}: binary frame ignored`);
        try {
          opened.receive(
            Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.concat(data as Buffer[]).toString("utf8"),
          );
        } catch (err) {
          host.logLine(`[sim] ${path}: frame failed: ${String(err)}`);
        }
      });
      ws.on("close", () => {
        try {
          opened.closed();
        } catch (err) {
          host.logLine(`[sim] ${path}: close failed: ${String(err)}`);
        }
      });
    });
  });
}
