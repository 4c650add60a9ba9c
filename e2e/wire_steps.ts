// What the phone's world sockets carry, for waiting on the wire instead of on the clock.
import type { Page, WebSocket } from "@playwright/test";
import { expect } from "./fixtures.js";

export interface Frame {
  op?: string;
  seq?: number;
  [field: string]: unknown;
}

function parse(payload: string | Buffer): Frame {
  try {
    return JSON.parse(String(payload)) as Frame;
  } catch {
    return {};
  }
}

/**
 * Follows every world socket the page opens from now on: each request carries a `seq` that the
 * world acknowledges once it has handled it.
 */
export function watchWire(page: Page) {
  const unanswered = new Map<WebSocket, Map<number, string>>();
  const events: { url: string; frame: Frame }[] = [];
  const acks: string[] = [];
  page.on("websocket", (ws) => {
    const open = new Map<number, string>();
    unanswered.set(ws, open);
    ws.on("framesent", (f) => {
      const frame = parse(f.payload);
      if (typeof frame.seq === "number") open.set(frame.seq, String(frame.op));
    });
    ws.on("framereceived", (f) => {
      const frame = parse(f.payload);
      if (frame.op === "ack" && typeof frame.seq === "number") {
        acks.push(open.get(frame.seq) ?? "");
        open.delete(frame.seq);
      } else if (frame.op) events.push({ url: ws.url(), frame });
    });
    ws.on("close", () => unanswered.delete(ws));
  });
  return {
    /** Waits until the world has answered everything the page sent so far. */
    async answered(): Promise<void> {
      await expect
        .poll(() => [...unanswered.values()].reduce((n, open) => n + open.size, 0), { message: "unanswered requests" })
        .toBe(0);
    },
    /** How many requests `op` the world has answered. */
    answers(op: string): number {
      return acks.filter((a) => a === op).length;
    },
    /** The events that came on sockets whose address ends in `path`, oldest first. */
    events(path: string): Frame[] {
      return events.filter((e) => e.url.endsWith(path)).map((e) => e.frame);
    },
  };
}
