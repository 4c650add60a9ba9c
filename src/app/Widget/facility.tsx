import { useState, type ReactNode } from "react";
import { Nav, Obx, Registry, nextFrame, type Disposable, type Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { connectivity } from "@/platform/connectivity";
import { systemUi } from "@/platform/system_ui";
import { cssColor, TkColor } from "@/tk/tk_color";
import { TkHelper } from "@/tk/tk_helper";
import type { PlayerArgs } from "@/app/routes/route_args";
import { DbService } from "@/app/services/db_service";
import { loading } from "@/app/services/loading";
import { toast } from "./toast";
import { batteryBar, batteryPercent } from "./facility_battery";
import picture from "@assets/image/video.svg";
import "./facility.css";

/** What the card needs of the device tab: the banner carousel's switch. */
export interface CardOwner {
  readonly autoplay: Rx<boolean>;
  /** The device tab: the card's wait before the live view is its own. */
  own<T extends Disposable>(disposable: T): T;
}

/**
 * A tap on the card opens the live view once: a second tap while the first is still on its
 * way (or the live view is open) does nothing.
 */
export class CardTap {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  async run(id: string, owner: CardOwner): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.open(id, owner);
    } finally {
      this.busy = false;
    }
  }

  private async open(id: string, owner: CardOwner): Promise<void> {
    const state = await connectivity()
      .current()
      .catch(() => "unknown" as const);
    if (state === "none") return toast(S.of().toast_network);
    loading.show();
    if (!Registry.find(DbService).online.value) {
      // Two frames: the overlay is painted at least once before it goes.
      await nextFrame();
      await nextFrame();
      loading.hide();
      return toast(S.of().toast_offline);
    }
    void systemUi().setOrientations(["landscapeRight", "landscapeLeft"]);
    void systemUi().hideBars();
    const waited = await TkHelper.sleep(1000, owner);
    loading.hide();
    // The device tab went meanwhile (another phone took the account): no live view over what came.
    if (!waited) return;
    owner.autoplay.value = false;
    const args: PlayerArgs = { id, del: true };
    await Nav.toNamed("/player", args);
    owner.autoplay.value = true;
  }
}

const DOT = cssColor(TkColor(" #FF7615"));

function Battery({ level }: { level: number }): ReactNode {
  const bar = batteryBar(level);
  return (
    <div className="facility-battery">
      <IconFont name={IconNames.battery} size={26} color="" />
      <div
        className="facility-battery-bar"
        style={{
          left: bar.left,
          width: bar.width,
          borderRadius: bar.radius.map((r) => `${r}px`).join(" "),
        }}
      />
    </div>
  );
}

function StatusRow(): ReactNode {
  return (
    <Obx>
      {() => {
        const db = Registry.find(DbService);
        const online = db.online.value;
        const level = online ? facility.facilityNum.value : 0;
        const s = S.of();
        return (
          <div className={`facility-status${online ? " is-online" : " is-offline"}`} data-online={online}>
            {online ? <Battery level={level} /> : null}
            {online ? <span className="facility-percent">{batteryPercent(level)}</span> : null}
            <span className="facility-ring">
              <span className="facility-dot" style={{ background: DOT }} />
            </span>
            <span className="facility-state">{online ? s.on_line : s.off_line}</span>
          </div>
        );
      }}
    </Obx>
  );
}

function FacilityCard({ id, controller }: { id: string; controller: CardOwner }): ReactNode {
  const [tap] = useState(() => new CardTap());
  return (
    <div className="facility-card" data-device={id}>
      <img className="facility-picture" src={picture} alt="" />
      <button
        type="button"
        className="facility-veil"
        aria-label={S.of().index_video}
        onClick={() => void tap.run(id, controller)}
      >
        <IconFont name={IconNames.video} size={64} />
      </button>
      <StatusRow />
    </div>
  );
}

/**
 * The card of the user's own device: online state and, while online, the battery; a tap opens
 * the live view. `facilityNum` is the very observable of `DbService.currentLevel`.
 */
export const facility = FacilityCard as typeof FacilityCard & { readonly facilityNum: Rx<number> };
Object.defineProperty(facility, "facilityNum", { get: () => Registry.find(DbService).currentLevel });
