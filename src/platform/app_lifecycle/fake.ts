import { toDisposable, type Disposable } from "@/kit";
import type { AppLifecycle, AppState } from ".";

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
  private stateListeners = new Set<(state: AppState) => void>();
  onStateChange(listener: (state: AppState) => void): Disposable {
    this.stateListeners.add(listener);
    return toDisposable(() => this.stateListeners.delete(listener), "app state listener");
  }
  /** The phone reports a new state. */
  emit(state: AppState) {
    for (const listener of [...this.stateListeners]) listener(state);
  }
  get stateListenerCount(): number {
    return this.stateListeners.size;
  }
}
