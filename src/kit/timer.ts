// Timers that read like the behaviour they implement and that run on fake timers in tests.
import { markDisposed, markMade, type Disposable } from "./disposable";

/** A one-shot or periodic timer; disposing it is cancelling it. */
export class Timer implements Disposable {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private periodicFlag = false;
  /** Ticks so far (periodic timers). */
  tick = 0;

  private constructor() {}

  static once(ms: number, fn: () => void): Timer {
    const timer = new Timer();
    timer.handle = setTimeout(() => {
      timer.finish();
      fn();
    }, ms);
    markMade(timer, `Timer.once(${ms} ms)`);
    return timer;
  }

  static periodic(ms: number, fn: (timer: Timer) => void): Timer {
    const timer = new Timer();
    timer.periodicFlag = true;
    timer.handle = setInterval(() => {
      timer.tick++;
      fn(timer);
    }, ms);
    markMade(timer, `Timer.periodic(${ms} ms)`);
    return timer;
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    if (this.periodicFlag) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.finish();
  }

  dispose(): void {
    this.cancel();
  }

  private finish(): void {
    this.active = false;
    markDisposed(this);
  }
}

/**
 * Completes after the next frame was painted (or about one frame later where nothing paints):
 * a frame callback runs before that frame's paint, so the promise settles in the task after it,
 * and what waits for it never holds that paint back.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 16);
  });
}
