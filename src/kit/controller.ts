import { nextFrame } from "./timer";

/**
 * Holds a page's state and logic. `onInit` runs when the controller is made;
 * the base `onInit` schedules `onReady` for after the next frame, so a subclass that
 * awaits something before calling `super.onInit()` gets its `onReady` only after that.
 */
export abstract class Controller {
  private closedFlag = false;
  private readyScheduled = false;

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

  /** Called by the registry when the controller is removed; closes once. */
  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.onClose();
  }
}

/** A shared object found by type that no route clean-up ever removes. */
export abstract class Service {}
