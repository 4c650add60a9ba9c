import type { Dialer } from "./index";

/**
 * A plain `tel:` link: on a phone the web view hands links that leave the app to the system,
 * which opens the dialler. A browser cannot tell whether anything handles `tel:`, so every
 * well-formed `tel:` address counts as openable and the browser decides what happens.
 */
export class LinkDialer implements Dialer {
  async canOpen(url: string): Promise<boolean> {
    return /^tel:[0-9+()\-\s]+$/.test(url);
  }

  async open(url: string): Promise<void> {
    const a = document.createElement("a");
    a.href = url;
    a.rel = "noopener";
    a.click();
  }
}
