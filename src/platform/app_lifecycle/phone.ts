import { toDisposable, type Disposable } from "@/kit";
import { App } from "@capacitor/app";
import type { AppLifecycle } from ".";

export class PhoneAppLifecycle implements AppLifecycle {
  exit(): void {
    void App.exitApp();
  }

  onBackButton(listener: () => void): Disposable {
    const handle = App.addListener("backButton", () => listener());
    return toDisposable(() => void handle.then((h) => h.remove()), "back button listener");
  }
}
