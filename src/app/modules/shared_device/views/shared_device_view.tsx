import type { ReactNode } from "react";
import { Obx, useFind, useOwnController } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { T } from "@/tk/tk_text";
import { ShareEmpty, SharePersonRow, ShareRows } from "@/app/modules/share/views/share_person_row";
import { SharedDeviceController } from "@/app/modules/shared_device/controllers/shared_device_controller";

/** The devices shared with the user; a new controller loads them each time the list is shown. */
export function SharedDeviceView(): ReactNode {
  useOwnController(SharedDeviceController, () => new SharedDeviceController());
  return <SharedDeviceGetView />;
}

function Chevron(): ReactNode {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M9.4 6.3 8 7.7l4.3 4.3L8 16.3l1.4 1.4 5.7-5.7z" fill="#999999" />
    </svg>
  );
}

export function SharedDeviceGetView(): ReactNode {
  const c = useFind(SharedDeviceController);
  const s = S.of();
  return (
    <div className="shared-device" style={{ position: "absolute", inset: 0, background: "#F7F7F7", overflowY: "auto" }}>
      <Obx>
        {() =>
          c.shares.length === 0 ? (
            <ShareEmpty>
              <IconFont name={IconNames.noshare} size={84} />
              <div style={{ marginTop: 10 }}>
                <T text={s.share_none_text2} fontSize={14} color={0xff999999} />
              </div>
              <div style={{ marginTop: 5 }}>
                <T text={s.share_none_text3} fontSize={14} color={0xff999999} />
              </div>
            </ShareEmpty>
          ) : (
            <ShareRows>
              {c.shares.value.map((share) => (
                <SharePersonRow
                  key={share.objectId}
                  person={share.user}
                  onTap={() => void c.open(share)}
                  trailing={<Chevron />}
                />
              ))}
            </ShareRows>
          )
        }
      </Obx>
    </div>
  );
}
