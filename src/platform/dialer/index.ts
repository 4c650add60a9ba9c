import { slot } from "@/platform/slot";

/** Opens `tel:` links in the phone's dialler. */
export interface Dialer {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const dialer = slot<Dialer>("dialer");
