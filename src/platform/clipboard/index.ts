import { slot } from "@/platform/slot";
import { isNative } from "@/platform/phone_os";
import { CapacitorClipboard } from "./capacitor";
import { BrowserClipboard } from "./browser";

/** The phone's clipboard; only writing is needed. */
export interface Clipboard {
  /** Completes once the clipboard holds `text`; fails when the platform refuses. */
  write(text: string): Promise<void>;
}

// Picked once, on first use, until start-up's install() chooses.
export const clipboard = slot<Clipboard>(() => (isNative() ? new CapacitorClipboard() : new BrowserClipboard()));
