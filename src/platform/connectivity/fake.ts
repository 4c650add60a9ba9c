import { toDisposable, type Disposable } from "@/kit";
import type { ConnectionType, Connectivity } from ".";

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(type: ConnectionType) => void>();
  constructor(public type: ConnectionType = "wifi") {}
  async current() {
    return this.type;
  }
  onChange(listener: (type: ConnectionType) => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener), "connectivity listener");
  }
  set(type: ConnectionType) {
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }
}
