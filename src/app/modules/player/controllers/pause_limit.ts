import type { AppState } from "@/platform/app_lifecycle";
import { TkLog } from "@/tk/tk_log";

/** How long the app may stay in the background before the live view gives up. */
export const PAUSE_LIMIT_MS = { ios: 20_000, android: 60_000 } as const;

/**
 * The live view's rule for a long pause: a resume more than `limitMs` after the last pause
 * ends the view. A resume with no pause before it never does.
 */
export class PauseLimit {
  pausedMs = 0;
  resumedMs = 0;

  constructor(
    private readonly limitMs: number,
    private readonly onExceeded: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  onState(state: AppState): void {
    TkLog.d(state);
    if (state === "paused") this.pausedMs = this.now();
    else if (state === "resumed") {
      this.resumedMs = this.now();
      if (this.pausedMs !== 0 && this.resumedMs - this.pausedMs > this.limitMs) this.onExceeded();
    }
  }
}
