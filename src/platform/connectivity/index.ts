import type { Disposable } from "@/kit";
import { slot } from "@/platform/slot";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls `listener` on every change until the yielded listener is disposed. */
  onChange(listener: (type: ConnectionType) => void): Disposable;
}

export const connectivity = slot<Connectivity>("connectivity");
