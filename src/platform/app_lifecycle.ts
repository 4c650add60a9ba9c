import { App } from "@capacitor/app";
import { Rx, toDisposable, type Disposable } from "@/kit";
import { isNative } from "./phone_os";
import { slot } from "./slot";

/** Leaving the app and the phone's back button. */
export interface AppLifecycle {
  exit(): void;
  onBackButton(listener: () => void): Disposable;
}

/** Set when the app was left in a browser, where a page cannot close itself. */
export const appClosed = new Rx(false);

class CapacitorAppLifecycle implements AppLifecycle {
  exit(): void {
    if (isNative()) void App.exitApp();
    else appClosed.value = true;
  }

  onBackButton(listener: () => void): Disposable {
    if (!isNative()) return toDisposable(() => {}, "back button listener");
    const handle = App.addListener("backButton", () => listener());
    return toDisposable(() => void handle.then((h) => h.remove()), "back button listener");
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  exited = 0;
  exit() {
    this.exited++;
  }
  onBackButton() {
    return toDisposable(() => {}, "back button listener");
  }
}

export const appLifecycle = slot<AppLifecycle>(() => new CapacitorAppLifecycle());
