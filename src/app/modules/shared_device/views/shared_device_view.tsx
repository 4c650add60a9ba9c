import type { ReactNode } from "react";
import { useFind, useOwnController } from "@/kit";
import { S } from "@/generated/l10n";
import { ShareList, SharePersonRow } from "@/app/Widget/share_list";
import { SharedDeviceController } from "@/app/modules/shared_device/controllers/shared_device_controller";

/** The devices shared with the user; a new controller loads them each time the list is shown. */
export function SharedDeviceView(): ReactNode {
  const c = useOwnController(SharedDeviceController, () => new SharedDeviceController());
  return c ? <SharedDeviceGetView /> : null;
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
      <ShareList
        shares={c.shares}
        empty={[s.share_none_text2, s.share_none_text3]}
        row={(share) => <SharePersonRow person={share.user} onTap={() => void c.open(share)} trailing={<Chevron />} />}
      />
    </div>
  );
}
