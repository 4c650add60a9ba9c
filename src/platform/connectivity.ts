import { Network } from "@capacitor/network";
// Bundled, not fetched on first use: offline, that fetch fails and so would the check.
import "@capacitor/network/dist/esm/web";
import { toDisposable, type Disposable } from "@/kit";
import { slot } from "./slot";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls `listener` on every change until the yielded listener is disposed. */
  onChange(listener: (type: ConnectionType) => void): Disposable;
}

class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (type: ConnectionType) => void): Disposable {
    const handle = Network.addListener("networkStatusChange", (s) => listener(s.connectionType));
    return toDisposable(() => void handle.then((h) => h.remove()), "connectivity listener");
  }
}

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

export const connectivity = slot<Connectivity>(() => new CapacitorConnectivity());
