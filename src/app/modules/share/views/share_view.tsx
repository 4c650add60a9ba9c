import type { ReactNode } from "react";
import { Obx, usePut, Palette } from "@/kit";
import { S } from "@/generated/l10n";
import { T } from "@/tk/tk_text";
import { useScreenHeight } from "@/tk/tk_screen";
import { MeShareView } from "@/app/modules/me_share/views/me_share_view";
import { SharedDeviceView } from "@/app/modules/shared_device/views/shared_device_view";
import { ShareController } from "@/app/modules/share/controllers/share_controller";

const ORANGE = Palette.accent;
const GREY = 0xff999999;
const STATUS_BAR = "env(safe-area-inset-top, 0px)";

/**
 * The share tab (also the page of /share): two titles that switch between the user's own
 * shares and the devices shared with the user. Switching builds the other list anew.
 */
export function ShareView(): ReactNode {
  const c = usePut(ShareController, () => new ShareController());
  const screenHeight = useScreenHeight();
  const s = S.of();
  const title = (text: string, mine: boolean) => (
    <div
      className="share-title"
      role="tab"
      tabIndex={0}
      aria-selected={c.mine.value === mine}
      onClick={() => (c.mine.value = mine)}
      style={{ padding: "12px 0", cursor: "pointer" }}
    >
      <T text={text} fontSize={17} color={c.mine.value === mine ? ORANGE : GREY} />
    </div>
  );
  return (
    <div className="share-tab" style={{ position: "absolute", inset: 0, background: "#F7F7F7", overflowY: "auto" }}>
      <Obx>
        {() => (
          <div
            className="share-header"
            role="tablist"
            style={{
              background: "#fff",
              paddingTop: STATUS_BAR,
              display: "flex",
              justifyContent: "center",
              gap: 40,
            }}
          >
            {title(s.share_title1, true)}
            {title(s.share_title2, false)}
          </div>
        )}
      </Obx>
      <div
        className="share-body"
        style={{ position: "relative", background: "#E6E6E6", height: `calc(${screenHeight - 100}px - ${STATUS_BAR})` }}
      >
        <Obx>{() => (c.mine.value ? <MeShareView key="mine" /> : <SharedDeviceView key="shared" />)}</Obx>
      </div>
    </div>
  );
}
