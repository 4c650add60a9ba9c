import type { ScreenWake } from "./index";

/** Records the screen-on state, for tests. */
export class FakeScreenWake implements ScreenWake {
  kept = false;
  calls: string[] = [];
  async keepOn(): Promise<void> {
    this.kept = true;
    this.calls.push("keepOn");
  }
  async allowOff(): Promise<void> {
    this.kept = false;
    this.calls.push("allowOff");
  }
}
