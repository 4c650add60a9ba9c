import { Rx, Timer } from "@/kit";
import { TkLog } from "@/tk/tk_log";

/** Movement codes of the stick; "15" is the stop and the idle look. */
export type StickCode = "11" | "12" | "13" | "14" | "15";

const WATCHDOG_MS = 200;
/** A report older than this means the stick was let go. */
const RELEASED_AFTER_MS = 150;

/**
 * The direction of a stick offset (x to the right, y downwards). Sideways when |x| > |y|,
 * else upright; a tie, the centre included, counts as upright, and upright without a lean
 * forward is "12".
 */
export function stickCode(x: number, y: number): StickCode {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  if (ax > ay) return x < 0 ? "13" : "14";
  return y < 0 ? "11" : "12";
}

/**
 * The joystick's state and its release watchdog. The element reports the stick's offset every
 * 100 ms while it is held and nothing once it is let go; when no report has come for more than
 * 150 ms (tested every 200 ms), the stop code goes out once.
 */
export class joyStick {
  /** The last code handed on; "15" is idle. */
  readonly direction = new Rx<StickCode>("15");
  watching = false;
  lastMoveMs: number | undefined = undefined;
  watchdog: Timer | undefined = undefined;
  private disposed = false;

  constructor(
    private readonly onDirection: (code: StickCode) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** One report of the held stick. */
  report(x: number, y: number): void {
    if (this.disposed) return;
    const code = stickCode(x, y);
    this.lastMoveMs = this.now();
    if (!this.watching) {
      this.watching = true;
      this.watchdog = Timer.periodic(WATCHDOG_MS, () => this.check());
    }
    this.direction.value = code;
    this.onDirection(code);
  }

  /** Held in a direction, so a stop is still owed to the robot. */
  get moving(): boolean {
    return this.watching;
  }

  /** Sends the owed stop now (the page is closing) and stops watching. */
  stopNow(): void {
    if (this.watching) this.stop();
  }

  /** No more reports, no watchdog; nothing more is sent. */
  dispose(): void {
    this.disposed = true;
    this.watchdog?.cancel();
    this.watchdog = undefined;
    this.watching = false;
  }

  private check(): void {
    if (this.lastMoveMs !== undefined && this.now() - this.lastMoveMs <= RELEASED_AFTER_MS) return;
    this.stop();
  }

  private stop(): void {
    this.watchdog?.cancel();
    this.watchdog = undefined;
    this.watching = false;
    this.direction.value = "15";
    this.onDirection("15");
    TkLog.d("停止");
  }
}
