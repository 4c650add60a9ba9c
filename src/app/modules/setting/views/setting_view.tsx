import type { ReactNode } from "react";
import { useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkPage } from "@/tk/tk_page";
import { showBottomShare } from "@/app/Widget/bottom_sheets";
import { SettingController } from "@/app/modules/setting/controllers/setting_controller";

/** The picture-quality page: one row that opens the HD / SD sheet. */
export function SettingView(): ReactNode {
  const c = useFind(SettingController);
  const s = S.of();
  return (
    <TkPage
      appBar={<AppBar title={s.setting} centerTitle />}
      backgroundColor={0xfff7f7f7}
      body={
        <div
          className="setting-quality-row"
          role="button"
          tabIndex={0}
          onClick={() => showBottomShare(c.options)}
          style={{
            background: "#fff",
            padding: 15,
            borderBottom: "1px solid #E5E5E5",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            cursor: "pointer",
            // At the top of the body, not stretched over it.
            alignSelf: "start",
          }}
        >
          <span style={{ fontSize: 15, color: "#333" }}>{s.quality}</span>
          <IconFont name={IconNames.a_arrowright} size={16} color="#CCCCCC" />
        </div>
      }
    />
  );
}
