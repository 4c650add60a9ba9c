import { Browser } from "@capacitor/browser";
import type { LinkBrowser, LinkView, LinkViewEvents } from "./index";

/**
 * On a phone the address opens in the system's in-app browser over the app: it keeps its own
 * history and back button, and closing it closes the link page.
 */
export class InAppLinkBrowser implements LinkBrowser {
  show(url: string, _host: HTMLElement, events: LinkViewEvents): LinkView {
    let disposed = false;
    const handles = [
      Browser.addListener("browserPageLoaded", () => !disposed && events.onPageFinished()),
      Browser.addListener("browserFinished", () => !disposed && events.onClosed()),
    ];
    void Browser.open({ url, presentationStyle: "fullscreen" }).catch(() => !disposed && events.onClosed());
    return {
      canGoBack: () => false,
      goBack: () => {},
      dispose: () => {
        disposed = true;
        for (const handle of handles) void handle.then((h) => h.remove());
        void Browser.close().catch(() => {});
      },
    };
  }
}
