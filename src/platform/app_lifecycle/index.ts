import { Rx, type Disposable } from "@/kit";
import { slot } from "@/platform/slot";

/** The app's state as the phone reports it. */
export type AppState = "resumed" | "inactive" | "paused" | "detached";

/** Leaving the app, the phone's back button, and the app going to the background and back. */
export interface AppLifecycle {
  exit(): void;
  onBackButton(listener: () => void): Disposable;
  /** Calls `listener` on every change of the app's state until disposed. */
  onStateChange(listener: (state: AppState) => void): Disposable;
}

/** Set when the app was left in a browser, where a page cannot close itself. */
export const appClosed = new Rx(false);

export const appLifecycle = slot<AppLifecycle>("appLifecycle");
