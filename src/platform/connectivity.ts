import { Network } from "@capacitor/network";
import { slot } from "./slot";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls `listener` on every change; yields the way to stop listening. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener("networkStatusChange", (s) => listener(s.connectionType));
    return () => void handle.then((h) => h.remove());
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners = new Set<(type: ConnectionType) => void>();
  constructor(public type: ConnectionType = "wifi") {}
  async current() {
    return this.type;
  }
  onChange(listener: (type: ConnectionType) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(type: ConnectionType) {
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }
}

export const connectivity = slot<Connectivity>(() => new CapacitorConnectivity());
