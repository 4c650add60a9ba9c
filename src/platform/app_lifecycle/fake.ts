import { toDisposable, type Disposable } from "@/kit";
import type { AppLifecycle } from ".";

export class FakeAppLifecycle implements AppLifecycle {
  exited = 0;
  private listeners = new Set<() => void>();
  exit() {
    this.exited++;
  }
  onBackButton(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener), "back button listener");
  }
  /** The phone's back button being pressed. */
  pressBack() {
    for (const l of [...this.listeners]) l();
  }
}
