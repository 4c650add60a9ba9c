import type { HiddenPageController, HiddenPageLoad } from ".";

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

  closed = false;

  async close(): Promise<void> {
    this.closed = true;
    this.loaded = undefined;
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
