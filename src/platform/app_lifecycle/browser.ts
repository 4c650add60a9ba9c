import { toDisposable, type Disposable } from "@/kit";
import { appClosed, type AppLifecycle } from ".";

/** A page cannot close its tab, and the browser's back goes through the router's own hook. */
export class BrowserAppLifecycle implements AppLifecycle {
  exit(): void {
    appClosed.value = true;
  }

  onBackButton(): Disposable {
    return toDisposable(() => {}, "back button listener");
  }
}
