import { listen, type Disposable } from "@/kit";
import type { ScreenWake } from "./index";

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the tab is hidden, so it is
 * asked again when the tab shows while the screen should stay on.
 */
export class BrowserScreenWake implements ScreenWake {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;
  private visibility: Disposable | undefined;
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === "visible") void this.acquire();
  };

  constructor(private readonly wakeLock: WakeLockLike | undefined = wakeLockOf(navigator)) {}

  async keepOn(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.visibility = listen(document, "visibilitychange", this.onVisible);
    await this.acquire();
  }

  async allowOff(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.visibility?.dispose();
    this.visibility = undefined;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    if (!this.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    let sentinel: WakeLockSentinelLike;
    try {
      sentinel = await this.wakeLock.request("screen");
    } catch {
      // Refused (hidden tab, no user activation, policy): the screen may dim, nothing breaks.
      return;
    }
    if (!this.wanted) {
      await sentinel.release().catch(() => {});
      return;
    }
    this.sentinel = sentinel;
  }
}

function wakeLockOf(nav: Navigator): WakeLockLike | undefined {
  return (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}
