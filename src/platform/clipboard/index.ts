import { slot } from "@/platform/slot";

/** The phone's clipboard; only writing is needed. */
export interface Clipboard {
  /** Completes once the clipboard holds `text`; fails when the platform refuses. */
  write(text: string): Promise<void>;
}

export const clipboard = slot<Clipboard>("clipboard");
