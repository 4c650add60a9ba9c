import { slot } from "@/platform/slot";
import { LinkDialer } from "./link";

/** Opens `tel:` links in the phone's dialler. */
export interface Dialer {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const dialer = slot<Dialer>(() => new LinkDialer());
