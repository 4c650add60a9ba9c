// One clock and one scheduler per world: everything timed in the world (device answers, firmware,
// presence, network reports) goes through them, so tests drive time by hand and journeys can run
// the device's timings faster than life.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The wall clock; reads the global timer functions at each call so that test fake timers apply. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    const handle = setTimeout(fn, ms);
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A clock that only moves when told to; due timers run in time order during `advance`. */
export class ManualClock implements Clock {
  private time: number;
  private seq = 0;
  private pending = new Map<number, { at: number; fn: () => void }>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.pending.set(id, { at: this.time + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      let next: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.pending) if (entry[1].at <= until && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.pending.delete(next[0]);
      this.time = next[1].at;
      next[1].fn();
    }
    this.time = until;
  }

  get timers(): number {
    return this.pending.size;
  }
}

export interface Scheduled {
  cancel(): void;
}

/**
 * The world's timers. `scale` speeds up every delay (2 = twice as fast); `cancelAll` is for the
 * world's reset and disposal only: every other owner cancels what it scheduled itself.
 */
export class Scheduler {
  readonly clock: Clock;
  scale = 1;
  private live = new Set<unknown>();
  /** Where a timer that throws is reported; a fault in one device must not take the server down. */
  onError: (err: unknown) => void = () => {};

  constructor(clock: Clock = realClock) {
    this.clock = clock;
  }

  now(): number {
    return this.clock.now();
  }

  /** Runs `fn` once after `ms` of device time. */
  after(ms: number, fn: () => void): Scheduled {
    const handle = this.clock.setTimeout(
      () => {
        this.live.delete(handle);
        try {
          fn();
        } catch (err) {
          this.onError(err);
        }
      },
      Math.max(0, ms) / (this.scale > 0 ? this.scale : 1),
    );
    this.live.add(handle);
    return {
      cancel: () => {
        if (this.live.delete(handle)) this.clock.clearTimeout(handle);
      },
    };
  }

  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): Scheduled {
    let current: Scheduled | undefined;
    let stopped = false;
    const tick = (): void => {
      current = this.after(ms, () => {
        if (stopped) return;
        tick();
        fn();
      });
    };
    tick();
    return {
      cancel: () => {
        stopped = true;
        current?.cancel();
      },
    };
  }

  get pending(): number {
    return this.live.size;
  }

  cancelAll(): void {
    for (const handle of this.live) this.clock.clearTimeout(handle);
    this.live.clear();
  }
}
