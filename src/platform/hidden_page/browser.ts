import { DisposableStore, Timer, listen } from "@/kit";
import type { HiddenPageController, HiddenPageLoad } from ".";

/** How long a call waits for the page's answer; a page that reloads meanwhile never answers. */
const CALL_TIMEOUT_MS = 15_000;

type Waiting = {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
  timer: Timer;
};

/**
 * The hidden page in a frame one unit high across the bottom of the window, under everything,
 * talking `postMessage` only: calls go to the frame's window at the page's origin, and only posts
 * from that window and origin with text payloads are taken.
 */
export class FrameHiddenPage implements HiddenPageController {
  private frame: HTMLIFrameElement | undefined = undefined;
  private page: HiddenPageLoad | undefined = undefined;
  private origin = "";
  private nextId = 1;
  /** The frame's loads and the window's posts, heard while the frame is up. */
  private listening: DisposableStore | undefined = undefined;
  private readonly waiting = new Map<number, Waiting>();
  private readonly onMessage = (event: MessageEvent) => this.receive(event);
  private readonly onLoad = () => {
    this.failWaiting("the page loaded again");
    this.page?.onPageFinished?.();
  };

  constructor(private readonly host: HTMLElement = document.body) {}

  async load(page: HiddenPageLoad): Promise<void> {
    this.page = page;
    this.origin = new URL(page.url, location.href).origin;
    if (!this.frame) {
      const frame = document.createElement("iframe");
      frame.setAttribute("aria-hidden", "true");
      frame.tabIndex = -1;
      frame.title = "";
      Object.assign(frame.style, {
        position: "fixed",
        left: "0",
        bottom: "0",
        width: "100%",
        height: "1px",
        border: "0",
        zIndex: "-1",
        pointerEvents: "none",
      });
      this.listening = new DisposableStore();
      this.listening.add(listen(frame, "load", this.onLoad));
      this.listening.add(listen(window, "message", this.onMessage));
      // The address goes on before the frame is placed: a frame placed without one loads an
      // empty page first, and that load would count as the page having finished loading.
      frame.src = page.url;
      this.host.append(frame);
      this.frame = frame;
      return;
    }
    this.frame.src = page.url;
  }

  evaluate(callText: string): Promise<string> {
    const target = this.frame?.contentWindow;
    if (!target) return Promise.reject(new Error("no hidden page"));
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = Timer.once(CALL_TIMEOUT_MS, () => {
        this.waiting.delete(id);
        reject(new Error("the hidden page did not answer"));
      });
      this.waiting.set(id, { resolve, reject, timer });
      target.postMessage({ type: "call", id, text: callText }, this.origin);
    });
  }

  async clearCache(): Promise<void> {
    // A frame cannot empty the HTTP cache; the world serves the page uncached.
  }

  async close(): Promise<void> {
    this.failWaiting("the hidden page closed");
    this.listening?.dispose();
    this.listening = undefined;
    this.frame?.remove();
    this.frame = undefined;
    this.page = undefined;
  }

  private receive(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || event.origin !== this.origin) return;
    const data: unknown = event.data;
    if (data === null || typeof data !== "object") return;
    const post = data as { type?: unknown; id?: unknown; result?: unknown; channel?: unknown; message?: unknown };
    if (post.type === "channel") {
      if (typeof post.channel !== "string" || typeof post.message !== "string") return;
      const channels = this.page?.channels;
      if (channels && Object.hasOwn(channels, post.channel)) channels[post.channel](post.message);
    } else if (post.type === "result" && typeof post.id === "number") {
      const waiting = this.waiting.get(post.id);
      if (!waiting) return;
      this.waiting.delete(post.id);
      waiting.timer.cancel();
      waiting.resolve(typeof post.result === "string" ? post.result : String(post.result ?? ""));
    }
  }

  private failWaiting(reason: string): void {
    for (const w of this.waiting.values()) {
      w.timer.cancel();
      w.reject(new Error(reason));
    }
    this.waiting.clear();
  }
}
