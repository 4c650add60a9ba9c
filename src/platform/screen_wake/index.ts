import { isNative } from "@/platform/phone_os";
import { slot } from "@/platform/slot";
import { BrowserScreenWake } from "./browser";
import { PhoneScreenWake } from "./phone";

/** Keeps the screen on while the live view shows the robot. */
export interface ScreenWake {
  /** Keeps the screen on until `allowOff`; a platform that cannot simply does nothing. */
  keepOn(): Promise<void>;
  allowOff(): Promise<void>;
}

export const screenWake = slot<ScreenWake>(() => (isNative() ? new PhoneScreenWake() : new BrowserScreenWake()));
