import { useEffect, type ReactNode } from "react";
import { useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { appLifecycle } from "@/platform/app_lifecycle";
import { isIos } from "@/platform/phone_os";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";
import { PAUSE_LIMIT_MS, PauseLimit } from "@/app/modules/player/controllers/pause_limit";
import { PlayerGetView } from "./player_get_view";

/** The page of route /player: watches the app's pauses and draws the live screen. */
export function PlayerView(): ReactNode {
  const c = useFind(PlayerController);
  useEffect(() => {
    const rule = new PauseLimit(isIos() ? PAUSE_LIMIT_MS.ios : PAUSE_LIMIT_MS.android, () =>
      c.leaveWith(S.of().video_break),
    );
    const listening = appLifecycle().onStateChange((state) => rule.onState(state));
    return () => listening.dispose();
  }, [c]);
  return <PlayerGetView />;
}
