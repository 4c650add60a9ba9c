/*
 * Controls the status bar through the Capacitor plugin and restricts rotation through its
 * orientation plugin, behind one interface held in a slot. The bar methods do nothing outside a
 * native app, whereas orientation locks are requested everywhere and their refusals swallowed. A
 * list of allowed orientations is first reduced to the single lock value that the plugin accepts.
 * A recording implementation serves tests.
 */
import { StatusBar, Style } from "@capacitor/status-bar";
import { ScreenOrientation } from "@capacitor/screen-orientation";
// Bundled: start-up asks for it before the first page.
import "@capacitor/screen-orientation/dist/esm/web";
import { isNative } from "./phone_os";
import { slot } from "./slot";

export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** Status bar, navigation bar and allowed screen orientations. */
export interface SystemUi {
  /** Dark status-bar content over a transparent bar. */
  setDarkStatusBar(): Promise<void>;
  setOrientations(allowed: readonly Orientation[]): Promise<void>;
  showBars(): Promise<void>;
  hideBars(): Promise<void>;
}

/**
 * Picks the narrowest lock covering the list: ["landscapeRight", "landscapeLeft"] counts 0
 * portrait and 2 landscape, giving "landscape", while ["portraitUp"] falls through to the table
 * and gives "portrait-primary". One portrait mixed with one landscape already gives "any".
 */
function lockType(allowed: readonly Orientation[]): OrientationLockType {
  const portrait = allowed.filter((o) => o.startsWith("portrait")).length;
  const landscape = allowed.length - portrait;
  if (portrait && landscape) return "any";
  if (portrait === 2) return "portrait";
  if (landscape === 2) return "landscape";
  const one: Record<Orientation, OrientationLockType> = {
    portraitUp: "portrait-primary",
    portraitDown: "portrait-secondary",
    landscapeLeft: "landscape-secondary",
    landscapeRight: "landscape-primary",
  };
  // An empty list has no first entry, so the lookup is undefined and the result is "any".
  return one[allowed[0]] ?? "any";
}

type OrientationLockType =
  | "any"
  | "portrait"
  | "landscape"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary";

class CapacitorSystemUi implements SystemUi {
  async setDarkStatusBar(): Promise<void> {
    if (!isNative()) return;
    await StatusBar.setStyle({ style: Style.Light }); // "Light" style means dark content
    // Colour and overlay failures are swallowed separately, so a platform refusing one still gets
    // the other.
    await StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => {});
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  }

  async setOrientations(allowed: readonly Orientation[]): Promise<void> {
    // Browsers refuse orientation locks outside full screen; that is fine on a desktop.
    await ScreenOrientation.lock({ orientation: lockType(allowed) }).catch(() => {});
  }

  async showBars(): Promise<void> {
    if (isNative()) await StatusBar.show().catch(() => {});
  }

  async hideBars(): Promise<void> {
    if (isNative()) await StatusBar.hide().catch(() => {});
  }
}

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

export const systemUi = slot<SystemUi>(() => new CapacitorSystemUi());
