// Timers that read like the behaviour they implement and that run on fake timers in tests.

export class Timer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  /** Ticks so far (periodic timers). */
  tick = 0;

  private constructor() {}

  static once(ms: number, fn: () => void): Timer {
    const timer = new Timer();
    timer.handle = setTimeout(() => {
      timer.active = false;
      fn();
    }, ms);
    return timer;
  }

  static periodic(ms: number, fn: (timer: Timer) => void): Timer {
    const timer = new Timer();
    timer.handle = setInterval(() => {
      timer.tick++;
      fn(timer);
    }, ms);
    return timer;
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    clearTimeout(this.handle);
    clearInterval(this.handle);
  }
}

/** Completes after the next frame was painted (or about one frame later where nothing paints). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}
