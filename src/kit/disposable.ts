// Ownership: whatever starts a timer, a worker, a subscription or a listener holds a
// disposable for it and disposes it when it closes.

export interface Disposable {
  dispose(): void;
}

/**
 * Watches disposables being made and disposed; the test harness installs one to find what a
 * test left running. `label` says what it is, `site` where it was made.
 */
export interface LeakTracker {
  made(disposable: Disposable, label: string): void;
  disposed(disposable: Disposable): void;
}

let tracker: LeakTracker | undefined;

/** Installs (or, with nothing, removes) the tracker; for tests. */
export function setLeakTracker(next: LeakTracker | undefined): void {
  tracker = next;
}

/** Reports a new live resource to the tracker, if one is installed. */
export function markMade(disposable: Disposable, label: string): void {
  tracker?.made(disposable, label);
}

/** Reports a released resource to the tracker, if one is installed. */
export function markDisposed(disposable: Disposable): void {
  tracker?.disposed(disposable);
}

/** A disposable that runs `release` once, on its first `dispose`. */
export function toDisposable(release: () => void, label = "listener"): Disposable {
  let done = false;
  const disposable: Disposable = {
    dispose() {
      if (done) return;
      done = true;
      markDisposed(disposable);
      release();
    },
  };
  markMade(disposable, label);
  return disposable;
}

/** Listens to `type` events of `target` until the disposable is disposed. */
export function listen<E extends Event = Event>(
  target: EventTarget,
  type: string,
  listener: (event: E) => void,
  options?: AddEventListenerOptions,
): Disposable {
  const handler = listener as EventListener;
  target.addEventListener(type, handler, options);
  return toDisposable(() => target.removeEventListener(type, handler, options), `${type} listener`);
}

/** Disposes every disposable it was given, in reverse order, and everything added later at once. */
export class DisposableStore implements Disposable {
  private readonly items: Disposable[] = [];
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Keeps `disposable` until the store is disposed; yields it for chaining. */
  add<T extends Disposable>(disposable: T): T {
    if (this.disposedFlag) {
      // Its owner is gone: nothing would ever release it, so it is released now.
      console.warn("DisposableStore: added after it was disposed; disposing it at once");
      disposable.dispose();
      return disposable;
    }
    this.items.push(disposable);
    return disposable;
  }

  /** Forgets `disposable` without disposing it (its holder released it already). */
  delete(disposable: Disposable): void {
    const index = this.items.indexOf(disposable);
    if (index >= 0) this.items.splice(index, 1);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const errors: unknown[] = [];
    while (this.items.length > 0) {
      try {
        this.items.pop()!.dispose();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, "DisposableStore: several disposables failed");
  }
}

/** Holds at most one disposable: a new value disposes the old one. */
export class DisposableHolder<T extends Disposable = Disposable> implements Disposable {
  private current: T | undefined;
  private disposedFlag = false;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    if (this.disposedFlag) {
      if (next !== undefined) {
        console.warn("DisposableHolder: set after it was disposed; disposing the value at once");
        next.dispose();
      }
      return;
    }
    if (next === this.current) return;
    const old = this.current;
    this.current = next;
    old?.dispose();
  }

  /** Disposes the value it holds, if any, and holds nothing. */
  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.clear();
    this.disposedFlag = true;
  }
}
