import { ScreenOrientation } from "@capacitor/screen-orientation";
// Bundled: start-up asks for it before the first page.
import "@capacitor/screen-orientation/dist/esm/web";
import { lockType, type Orientation, type SystemUi } from ".";

/** A browser has no system bars; it refuses orientation locks outside full screen, which is fine on a desktop. */
export class BrowserSystemUi implements SystemUi {
  async setDarkStatusBar(): Promise<void> {}

  async setOrientations(allowed: readonly Orientation[]): Promise<void> {
    await ScreenOrientation.lock({ orientation: lockType(allowed) }).catch(() => {});
  }

  async showBars(): Promise<void> {}

  async hideBars(): Promise<void> {}
}
