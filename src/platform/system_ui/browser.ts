import { ScreenOrientation } from "@capacitor/screen-orientation";
// Bundled: start-up asks for it before the first page.
import "@capacitor/screen-orientation/dist/esm/web";
import { drawnTurn, lockType, turnOf, type Orientation, type SystemUi } from ".";

/** A browser has no system bars; it refuses orientation locks outside full screen, so the app draws the landscape turn itself (`drawnTurn`). */
export class BrowserSystemUi implements SystemUi {
  private lockCalls = 0;

  async setDarkStatusBar(): Promise<void> {}

  async setOrientations(allowed: readonly Orientation[]): Promise<void> {
    // A browser refuses orientation locks outside full screen: the app then draws the turn.
    // Only the latest request decides, however its answers interleave.
    const call = ++this.lockCalls;
    let drawn: "portrait" | "landscape";
    try {
      await ScreenOrientation.lock({ orientation: lockType(allowed) });
      drawn = "portrait";
    } catch {
      drawn = turnOf(allowed);
    }
    if (call === this.lockCalls) drawnTurn.value = drawn;
  }

  async showBars(): Promise<void> {}

  async hideBars(): Promise<void> {}
}
