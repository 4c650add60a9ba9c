/*
 * Turns each call into a line of text, kept in call order, such as
 * "orientations:portraitUp,portraitDown", so a test can compare the whole sequence.
 */
import type { Orientation, SystemUi } from ".";

/** Records what was asked, for tests. */
export class FakeSystemUi implements SystemUi {
  calls: string[] = [];
  async setDarkStatusBar() {
    this.calls.push("darkStatusBar");
  }
  async setOrientations(allowed: readonly Orientation[]) {
    this.calls.push(`orientations:${allowed.join(",")}`);
  }
  async showBars() {
    this.calls.push("showBars");
  }
  async hideBars() {
    this.calls.push("hideBars");
  }
}
