import { slot } from "@/platform/slot";

/** Keeps the screen on while the live view shows the robot. */
export interface ScreenWake {
  /** Keeps the screen on until `allowOff`; a platform that cannot simply does nothing. */
  keepOn(): Promise<void>;
  allowOff(): Promise<void>;
}

export const screenWake = slot<ScreenWake>("screenWake");
