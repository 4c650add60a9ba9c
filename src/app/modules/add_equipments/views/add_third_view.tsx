/*
 * Draws the third step as a scrolling form for the Wi-Fi name and password. The same
 * AddThirdController instance is handed to WifiFields, opens the network choice through
 * chooseNetwork() and receives the confirm() call, so what the fields hold and what is confirmed
 * meet in that one controller. The button stays enabled whatever the fields contain, which leaves
 * checking the input to confirm(). Unlike the two steps before it, this view does not look up the
 * page's AddEquipmentsController.
 */
import type { ReactNode } from "react";
import { usePut } from "@/kit";
import { S } from "@/generated/l10n";
import { TkBox } from "@/tk/tk_box";
import { T } from "@/tk/tk_text";
import { AddThirdController } from "@/app/modules/add_equipments/controllers/add_third_controller";
import { StepHead } from "./step_parts";
import { OrangeButton } from "@/app/Widget/field_strip";
import { No5GNote, WifiFields } from "@/app/Widget/wifi_form";

/** Step 3: the home Wi-Fi's name and password, handed to the robot on Confirm. */
export function AddThirdView(): ReactNode {
  // The first registration serves the whole visit; later builds offer one that is dropped.
  const c = usePut(AddThirdController, () => new AddThirdController());
  const s = S.of();
  return (
    <div className="add-third" style={{ height: "100%", overflowY: "auto" }}>
      <StepHead step={s.addDevice_thirdly} title={s.addDevice_WiFi} />
      <TkBox
        paddingLeft={20}
        paddingRight={20}
        paddingBottom={30}
        child={
          <div style={{ display: "flex", flexDirection: "column" }}>
            <TkBox
              marginTop={12}
              child={<T text={s.addDevice_WiFi_text} fontSize={14} color={0xff666666} textAlign="center" />}
            />
            <div style={{ textAlign: "center" }}>
              <No5GNote align="center" />
            </div>
            <WifiFields c={c} nameHint={s.WiFi_name} onPickName={() => void c.chooseNetwork()} />
            <TkBox
              marginTop={40}
              width={Infinity}
              child={<OrangeButton enabled label={s.button_OK} onPress={() => c.confirm()} />}
            />
          </div>
        }
      />
    </div>
  );
}
