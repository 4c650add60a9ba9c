/// <reference types="cordova-plugin-inappbrowser" />
import { DisposableStore, Timer, toDisposable, type Disposable } from "@/kit";
import { devReport } from "@/platform/dev_report";
import type { HiddenPageController, HiddenPageLoad } from ".";

/** How long a call waits for the page's answer; a page that reloads meanwhile never answers. */
const CALL_TIMEOUT_MS = 15_000;

/**
 * The plugin closes a window on its own thread: it sends `exit` on the callback of the window
 * opened last, then loads a blank page into the closed one and, once that has loaded, dismisses
 * whichever window is current. A window opened before both have happened gets the old one's
 * `exit` and is dismissed with it. So the next window waits for the closed one's `exit` (at
 * most EXIT_WAIT_MS: a plugin that never says it still gets its window), then SETTLE_MS for
 * the blank page, which loads from memory.
 */
const EXIT_WAIT_MS = 3_000;
const SETTLE_MS = 500;

/**
 * Opened hidden, the in-app browser's window is never shown: it takes no touch and no key, so
 * the back button stays with the app. `clearcache` empties its cookies before the page loads.
 */
const OPEN_OPTIONS = "hidden=yes,location=no,toolbar=no,zoom=no";

/** What the plugin gives for a load, a load error and a page's post (`data`, parsed). */
export type BrowserEvent = Partial<Pick<InAppBrowserEvent, "type" | "url" | "code" | "message">> & { data?: unknown };
type BrowserEventName = "loadstart" | "loadstop" | "loaderror" | "message" | "exit";

/** The part of the plugin's browser window that the hidden page uses. */
export interface BrowserWindow {
  addEventListener(type: BrowserEventName, listener: (event: BrowserEvent) => void): void;
  removeEventListener(type: BrowserEventName, listener: (event: BrowserEvent) => void): void;
  executeScript(script: { code: string }, callback: (result: unknown) => void): void;
  close(): void;
}

export type OpenBrowser = (url: string, target: string, options: string) => BrowserWindow;

/** The plugin's window is no EventTarget, so `listen` cannot take it: the same, owned. */
function listenTo(browser: BrowserWindow, type: BrowserEventName, listener: (event: BrowserEvent) => void): Disposable {
  // eslint-disable-next-line no-restricted-syntax -- released by the disposable made here
  browser.addEventListener(type, listener);
  return toDisposable(() => browser.removeEventListener(type, listener), `in-app browser ${type} listener`);
}

/** The plugin's `open`, looked up at each load: a shell built without it has none. */
function pluginOpen(): OpenBrowser | undefined {
  const cordova = (globalThis as { cordova?: Partial<Cordova> }).cordova;
  const open = cordova?.InAppBrowser?.open;
  return typeof open === "function" ? (open.bind(cordova!.InAppBrowser) as unknown as OpenBrowser) : undefined;
}

/**
 * The script that gives the page its channel objects: `<name>.postMessage(text)` hands the text
 * to the app with the channel's name. The in-app browser's `cordova_iab` object exists in every
 * page it loads; the key stays inside this script, so only these objects can post, not a frame
 * inside the page.
 */
export function channelScript(names: readonly string[], key: string): string {
  return `(function () {
  var key = ${JSON.stringify(key)};
  function send(payload) {
    var text = JSON.stringify(payload);
    if (window.cordova_iab && typeof window.cordova_iab.postMessage === "function") window.cordova_iab.postMessage(text);
    else if (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.cordova_iab) window.webkit.messageHandlers.cordova_iab.postMessage(text);
  }
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = { postMessage: function (message) { send({ key: key, channel: name, message: message }); } };
  });
})();`;
}

/**
 * The call text evaluated as it stands, its result handed back as text; an error thrown in
 * the page comes back as an answer too, where the plugin would stay silent.
 */
export function callScript(callText: string): string {
  return `(function () {
  try { var result = (${callText}); return { ok: result === undefined || result === null ? "" : String(result) }; }
  catch (error) { return { error: String(error && error.message || error) }; }
})()`;
}

type Waiting = {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
  timer: Timer;
};

/**
 * The last close of a window, shared by every hidden page: the plugin has one window at a
 * time, and the next home page's page opens while the last one's is still closing.
 */
let closing: Promise<void> = Promise.resolve();

/** Closes `browser` and yields when the plugin is done with it; owns its wait. */
function closeWindow(browser: BrowserWindow, settleMs: number, report: (problem: string) => void): Promise<void> {
  const gone = new Promise<void>((resolve) => {
    const wait = new DisposableStore();
    const done = () => {
      wait.dispose();
      resolve();
    };
    wait.add(listenTo(browser, "exit", done));
    wait.add(
      Timer.once(EXIT_WAIT_MS, () => {
        report("a closed window said no exit");
        done();
      }),
    );
    try {
      browser.close();
    } catch (error) {
      report(`closing failed: ${String(error)}`);
      done();
    }
  });
  return gone.then(() => new Promise<void>((resolve) => Timer.once(settleMs, resolve)));
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The hidden page in the in-app browser plugin's window, opened hidden. Each load gets the
 * channel objects twice: when it starts (the earliest the plugin allows) and when it stops,
 * before the app hears that it finished, so they exist before the app's first call.
 */
export class NativeHiddenPage implements HiddenPageController {
  private browser: BrowserWindow | undefined = undefined;
  /** The listeners on `browser`, released as it goes. */
  private attached: DisposableStore | undefined = undefined;
  private page: HiddenPageLoad | undefined = undefined;
  private clearNext = false;
  private readonly key = randomKey();
  private readonly waiting = new Set<Waiting>();
  private readonly listeners: Record<BrowserEventName, (event: BrowserEvent) => void> = {
    loadstart: () => {
      this.failWaiting("the page loaded again");
      this.giveChannels();
    },
    loadstop: () => {
      this.giveChannels();
      try {
        this.page?.onPageFinished?.();
      } catch (error) {
        this.report(`page finished handler failed: ${String(error)}`);
      }
    },
    loaderror: (event) => this.report(`the page did not load: ${event.code ?? ""} ${event.message ?? ""}`.trim()),
    message: (event) => this.receive(event.data),
    exit: () => this.gone("the hidden page was closed"),
  };

  /** Counts loads and closes: a load that waited for a closing window opens only if still the last. */
  private generation = 0;

  constructor(
    private readonly open: () => OpenBrowser | undefined = pluginOpen,
    private readonly report: (problem: string) => void = devReport("hidden page"),
    private readonly settleMs = SETTLE_MS,
  ) {}

  async load(page: HiddenPageLoad): Promise<void> {
    const open = this.open();
    if (!open) {
      // A shell built without the plugin: nothing to host the page, said once per load.
      this.report("the in-app browser plugin is not in this build");
      return;
    }
    this.closeBrowser("the page loaded again");
    this.page = page;
    const generation = ++this.generation;
    await closing;
    if (generation !== this.generation) return;
    const options = this.clearNext ? `${OPEN_OPTIONS},clearcache=yes` : OPEN_OPTIONS;
    this.clearNext = false;
    let browser: BrowserWindow;
    try {
      browser = open(page.url, "_blank", options);
    } catch (error) {
      this.report(`the in-app browser did not open: ${String(error)}`);
      return;
    }
    const attached = new DisposableStore();
    for (const [type, listener] of Object.entries(this.listeners))
      attached.add(listenTo(browser, type as BrowserEventName, listener));
    this.browser = browser;
    this.attached = attached;
  }

  evaluate(callText: string): Promise<string> {
    const browser = this.browser;
    if (!browser) return Promise.reject(new Error("no hidden page"));
    return new Promise<string>((resolve, reject) => {
      const waiting: Waiting = {
        resolve,
        reject,
        timer: Timer.once(CALL_TIMEOUT_MS, () => {
          this.waiting.delete(waiting);
          reject(new Error("the hidden page did not answer"));
        }),
      };
      this.waiting.add(waiting);
      browser.executeScript({ code: callScript(callText) }, (result) => {
        if (!this.waiting.delete(waiting)) return;
        waiting.timer.cancel();
        const answer: unknown = Array.isArray(result) ? result[0] : result;
        const { ok, error } = (answer ?? {}) as { ok?: unknown; error?: unknown };
        if (typeof ok === "string") resolve(ok);
        else reject(new Error(typeof error === "string" ? `the page failed: ${error}` : "the page gave no answer"));
      });
    });
  }

  /** The plugin empties cookies only as it opens a window: the next load does it. */
  async clearCache(): Promise<void> {
    this.clearNext = true;
  }

  /** Settles once the plugin is done with the window (the next one may open then). */
  close(): Promise<void> {
    this.generation++;
    this.closeBrowser("the hidden page closed");
    this.page = undefined;
    return closing;
  }

  private giveChannels(): void {
    const page = this.page;
    if (!page || !this.browser) return;
    this.browser.executeScript({ code: channelScript(Object.keys(page.channels), this.key) }, () => {});
  }

  private receive(data: unknown): void {
    const channels = this.page?.channels;
    if (!channels) return;
    const post = (data !== null && typeof data === "object" ? data : {}) as Record<string, unknown>;
    if (post.key !== this.key) return this.report("a post that did not come from the page's channels");
    const { channel, message } = post;
    if (typeof channel !== "string" || !Object.hasOwn(channels, channel))
      return this.report(`a post on an unknown channel: ${String(channel)}`);
    if (typeof message !== "string") return this.report(`a post on ${channel} that is not text`);
    try {
      channels[channel](message);
    } catch (error) {
      this.report(`the ${channel} handler failed: ${String(error)}`);
    }
  }

  /** The window went away by itself (the system closed it). */
  private gone(reason: string): void {
    this.detach();
    this.failWaiting(reason);
  }

  private closeBrowser(reason: string): void {
    const browser = this.detach();
    this.failWaiting(reason);
    if (!browser) return;
    const before = closing;
    const gone = closeWindow(browser, this.settleMs, this.report);
    closing = Promise.all([before, gone]).then(() => {});
  }

  private detach(): BrowserWindow | undefined {
    const browser = this.browser;
    this.browser = undefined;
    this.attached?.dispose();
    this.attached = undefined;
    return browser;
  }

  private failWaiting(reason: string): void {
    for (const w of this.waiting) {
      w.timer.cancel();
      w.reject(new Error(reason));
    }
    this.waiting.clear();
  }
}
