import { Rx, type Disposable } from "@/kit";
import { slot } from "@/platform/slot";

/** Leaving the app and the phone's back button. */
export interface AppLifecycle {
  exit(): void;
  onBackButton(listener: () => void): Disposable;
}

/** Set when the app was left in a browser, where a page cannot close itself. */
export const appClosed = new Rx(false);

export const appLifecycle = slot<AppLifecycle>("appLifecycle");
