/*
 * Passes bar and orientation requests straight to the Capacitor plugins, with no check for a
 * native platform, so it belongs only where those plugins work.
 */
import { StatusBar, Style } from "@capacitor/status-bar";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { lockType, type Orientation, type SystemUi } from ".";

/** The phone's status bar and orientation lock. */
export class PhoneSystemUi implements SystemUi {
  async setDarkStatusBar(): Promise<void> {
    // A failure here rejects the call and skips the next two steps, whose own failures are
    // swallowed.
    await StatusBar.setStyle({ style: Style.Light }); // "Light" style means dark content
    await StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => {});
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  }

  async setOrientations(allowed: readonly Orientation[]): Promise<void> {
    await ScreenOrientation.lock({ orientation: lockType(allowed) }).catch(() => {});
  }

  async showBars(): Promise<void> {
    await StatusBar.show().catch(() => {});
  }

  async hideBars(): Promise<void> {
    await StatusBar.hide().catch(() => {});
  }
}
