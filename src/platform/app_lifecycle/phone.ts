import { toDisposable, type Disposable } from "@/kit";
import { App } from "@capacitor/app";
import type { AppLifecycle, AppState } from ".";

export class PhoneAppLifecycle implements AppLifecycle {
  exit(): void {
    void App.exitApp();
  }

  onBackButton(listener: () => void): Disposable {
    const handle = App.addListener("backButton", () => listener());
    return toDisposable(() => void handle.then((h) => h.remove()), "back button listener");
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
