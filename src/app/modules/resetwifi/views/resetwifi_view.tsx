import type { ReactNode } from "react";
import { useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { AppBar } from "@/tk/tk_app_bar";
import { TkBox } from "@/tk/tk_box";
import { TkPage } from "@/tk/tk_page";
import { ResetwifiController } from "@/app/modules/resetwifi/controllers/resetwifi_controller";
import { OrangeButton } from "@/app/Widget/field_strip";
import { No5GNote, WifiFields } from "@/app/Widget/wifi_form";

/** The Wi-Fi reset page: the network's name and password for a bound robot. */
export function ResetwifiView(): ReactNode {
  const c = useFind(ResetwifiController);
  const s = S.of();
  const body = (
    <TkBox
      paddingLeft={20}
      paddingRight={20}
      child={
        <div className="resetwifi" style={{ display: "flex", flexDirection: "column" }}>
          <WifiFields
            c={c}
            nameHint="请输入Wi-Fi名"
            onPickName={() => void c.loadWifiList()}
            noteBelowName={<No5GNote />}
          />
          <TkBox
            marginTop={40}
            width={Infinity}
            child={<OrangeButton enabled label={s.button_OK} onPress={() => c.confirm()} />}
          />
        </div>
      }
    />
  );
  return <TkPage appBar={<AppBar title={s.me_WiFi} centerTitle elevation={0} />} body={body} />;
}
