import { Timer, toDisposable, type Disposable, type DisposableStore } from "@/kit";

/** Whoever waits: a controller (or anything that owns disposables), or a store of its own. */
export type SleepOwner = { own<T extends Disposable>(disposable: T): T } | DisposableStore;

export class TkHelper {
  /**
   * Completes after `ms` milliseconds, always on a later turn of the event loop, with true; with
   * false at once when `owner` closes first. The wait is `owner`'s, so closing it cancels the timer.
   */
  static sleep(ms: number, owner: SleepOwner): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: Timer | undefined = undefined;
      const wait = toDisposable(() => {
        if (!timer?.isActive) return;
        timer.cancel();
        resolve(false);
      }, `sleep(${ms} ms)`);
      timer = Timer.once(ms, () => {
        resolve(true);
        wait.dispose();
      });
      if ("own" in owner) owner.own(wait);
      else owner.add(wait);
    });
  }
}
