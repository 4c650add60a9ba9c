import type { Clipboard } from "./index";

/** Holds what was written; a test can make the next writes fail or wait. */
export class FakeClipboard implements Clipboard {
  text: string | undefined = undefined;
  error: Error | undefined = undefined;
  /** When set, a write completes only when the test resolves it. */
  hold: Promise<void> | undefined = undefined;

  async write(text: string): Promise<void> {
    if (this.hold) await this.hold;
    if (this.error) throw this.error;
    this.text = text;
  }
}
