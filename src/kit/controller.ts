import { DisposableStore, type Disposable } from "./disposable";
import { nextFrame } from "./timer";

/**
 * Holds a page's state and logic. `onInit` runs when the controller is made;
 * the base `onInit` schedules `onReady` for after the next frame, so a subclass that
 * awaits something before calling `super.onInit()` gets its `onReady` only after that.
 * What it `own`s is disposed when it closes, after `onClose`.
 */
export abstract class Controller {
  private closedFlag = false;
  private readyScheduled = false;
  private readonly owned = new DisposableStore();

  get isClosed(): boolean {
    return this.closedFlag;
  }

  onInit(): void {
    if (this.readyScheduled) return;
    this.readyScheduled = true;
    void nextFrame().then(() => {
      if (!this.closedFlag) void this.onReady();
    });
  }

  onReady(): void {}

  onClose(): void {}

  /** Keeps `disposable` until the controller closes; one owned after that is disposed at once. */
  own<T extends Disposable>(disposable: T): T {
    return this.owned.add(disposable);
  }

  /** Called by the registry when the controller is removed; closes once. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    try {
      this.onClose();
    } finally {
      this.owned.dispose();
    }
  }
}

/**
 * A shared object found by type that no route clean-up ever removes. What it `own`s is
 * disposed when the registry forgets it (in tests, on reset).
 */
export abstract class Service implements Disposable {
  private readonly owned = new DisposableStore();

  own<T extends Disposable>(disposable: T): T {
    return this.owned.add(disposable);
  }

  dispose(): void {
    this.owned.dispose();
  }
}
