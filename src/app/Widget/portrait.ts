import { systemUi } from "@/platform/system_ui";

/** A player leaving: full screen may have turned the phone, so portrait and the bars come back. */
export function restorePortrait(): void {
  void systemUi()
    .setOrientations(["portraitUp", "portraitDown"])
    .catch(() => {});
  void systemUi()
    .showBars()
    .catch(() => {});
}
