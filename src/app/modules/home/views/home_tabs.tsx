import type { ReactNode } from "react";
import type { S } from "@/generated/l10n";
import { IconNames } from "@/iconfont/icon_font";
import { AlbumView } from "@/app/modules/album/views/album_view";
import { FacilityView } from "@/app/modules/facility/views/facility_view";
import { ShareView } from "@/app/modules/share/views/share_view";
import { PersonalView } from "@/app/modules/personal/views/personal_view";

export interface HomeTab {
  label: (s: S) => string;
  icon: IconNames;
  /** The icon of the selected item. */
  iconTap: IconNames;
  page: () => ReactNode;
}

/** The four tabs, in bar order; a tab's page is built anew each time it is shown. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: (s) => s.device, icon: IconNames.equipment, iconTap: IconNames.equipmenttap, page: () => <FacilityView /> },
  { label: (s) => s.photo, icon: IconNames.picture, iconTap: IconNames.picturetap, page: () => <AlbumView /> },
  { label: (s) => s.share, icon: IconNames.shared, iconTap: IconNames.sharedtap, page: () => <ShareView /> },
  { label: (s) => s.me, icon: IconNames.me, iconTap: IconNames.metap, page: () => <PersonalView /> },
];
