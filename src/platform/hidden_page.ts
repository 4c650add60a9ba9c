/** What the page posts on one of its named channels. */
export type PageChannel = (message: string) => void;

export interface HiddenPageLoad {
  /** The page's address. */
  url: string;
  /** Channels the page may post to, by name; no other channel exists for it. */
  channels: Record<string, PageChannel>;
  /** Runs each time the page has finished loading. */
  onPageFinished?: () => void;
}

/**
 * Controller of the hidden web page that runs the messaging client on Android (a native web
 * view there, a same-origin hidden frame in a browser).
 */
export interface HiddenPageController {
  load(page: HiddenPageLoad): Promise<void>;
  /** Evaluates a call text in the page and yields its result as text. */
  evaluate(callText: string): Promise<string>;
  clearCache(): Promise<void>;
}

/** In-memory page for tests: records every evaluated text and lets a test post on a channel. */
export class FakeHiddenPage implements HiddenPageController {
  readonly evaluated: string[] = [];
  loaded: HiddenPageLoad | undefined = undefined;
  cacheClears = 0;
  /** The result text of every evaluation; a function answers per call text. */
  result: string | ((callText: string) => string) = "";
  /** When set, every evaluation fails with it. */
  evaluateError: Error | undefined = undefined;

  async load(page: HiddenPageLoad): Promise<void> {
    this.loaded = page;
  }

  async evaluate(callText: string): Promise<string> {
    this.evaluated.push(callText);
    if (this.evaluateError) throw this.evaluateError;
    return typeof this.result === "function" ? this.result(callText) : this.result;
  }

  async clearCache(): Promise<void> {
    this.cacheClears++;
  }

  /** The loaded page finishing its load. */
  finishLoading(): void {
    this.loaded?.onPageFinished?.();
  }

  /** The page posting `message` on `channel`; a channel it was not given is ignored. */
  post(channel: string, message: string): void {
    this.loaded?.channels[channel]?.(message);
  }
}
