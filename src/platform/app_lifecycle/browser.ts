import { App } from "@capacitor/app";
import { toDisposable, type Disposable } from "@/kit";
import { appClosed, type AppLifecycle, type AppState } from ".";

/** A page cannot close its tab, and the browser's back goes through the router's own hook. */
export class BrowserAppLifecycle implements AppLifecycle {
  exit(): void {
    appClosed.value = true;
  }

  onBackButton(): Disposable {
    return toDisposable(() => {}, "back button listener");
  }

  onStateChange(listener: (state: AppState) => void): Disposable {
    // In a browser the plugin reports the tab being hidden and shown the same way.
    const handles = [
      App.addListener("pause", () => listener("paused")),
      App.addListener("resume", () => listener("resumed")),
    ];
    return toDisposable(() => handles.forEach((handle) => void handle.then((h) => h.remove())), "app state listener");
  }
}
