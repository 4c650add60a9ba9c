import { KeepAwake } from "@capacitor-community/keep-awake";
import type { ScreenWake } from "./index";

/** The keep-awake plugin (the phone's own screen-on flag). */
export class PhoneScreenWake implements ScreenWake {
  async keepOn(): Promise<void> {
    await KeepAwake.keepAwake().catch(() => {});
  }

  async allowOff(): Promise<void> {
    await KeepAwake.allowSleep().catch(() => {});
  }
}
