import { toDisposable, type Disposable } from "@/kit";
import { Network } from "@capacitor/network";
// Bundled, not fetched on first use: offline, that fetch fails and so would the check.
import "@capacitor/network/dist/esm/web";
import type { ConnectionType, Connectivity } from ".";

/** Capacitor's network plugin: the phone's radios, or the browser's online state. */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (type: ConnectionType) => void): Disposable {
    const handle = Network.addListener("networkStatusChange", (s) => listener(s.connectionType));
    return toDisposable(() => void handle.then((h) => h.remove()), "connectivity listener");
  }
}
