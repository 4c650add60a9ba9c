import type { ReactNode } from "react";
import { Obx, type Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { TkBox } from "@/tk/tk_box";
import { T } from "@/tk/tk_text";
import { FieldStrip, StripButton } from "@/app/Widget/field_strip";

/** What the Wi-Fi name and password rows read and write. */
export interface WifiFormState {
  readonly ssid: Rx<string>;
  readonly text: Rx<string>;
  readonly visible: Rx<boolean>;
  readonly picksFromList: boolean;
  setText(value: string): void;
  setPassword(value: string): void;
  toggleVisible(): void;
}

const GREY = 0xfff2f2f2;

function Label({ text }: { text: string }): ReactNode {
  return <TkBox marginTop={20} marginBottom={10} child={<T text={text} fontSize={15} color={0xff333333} />} />;
}

/**
 * The network's name (typed on iOS, picked from the scan list on Android), the 5 GHz note and
 * the password with its eye. `nameHint` is the typed name's hint.
 */
export function WifiFields({
  c,
  nameHint,
  onPickName,
  noteBelowName,
}: {
  c: WifiFormState;
  nameHint: string;
  onPickName: () => void;
  noteBelowName?: ReactNode;
}): ReactNode {
  const s = S.of();
  return (
    <>
      <Label text={s.WiFi_name} />
      {c.picksFromList ? (
        <TkBox
          className="wifi-name-row"
          width={Infinity}
          height={48}
          radius={40}
          color={GREY}
          paddingLeft={20}
          paddingRight={20}
          label={s.WiFi_name}
          onTap={onPickName}
          child={
            <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 48 }}>
              <Obx>{() => <T text={c.ssid.value} fontSize={16} color={0xff333333} />}</Obx>
              <IconFont name={IconNames.a_arrowright} size={14} color="#CCCCCC" />
            </div>
          }
        />
      ) : (
        <Obx>
          {() => (
            <FieldStrip name="wifi-name" hint={nameHint} value={c.text.value} onChange={(text) => c.setText(text)} />
          )}
        </Obx>
      )}
      {noteBelowName}
      <Label text={s.WiFi_password} />
      <Obx>
        {() => (
          <FieldStrip
            name="wifi-password"
            hint={s.login_password}
            obscure={!c.visible.value}
            onChange={(text) => c.setPassword(text)}
            trailing={
              <StripButton
                label={c.visible.value ? "hide password" : "show password"}
                onTap={() => c.toggleVisible()}
                child={
                  <IconFont name={c.visible.value ? IconNames.a_viewpassword : IconNames.a_hiddenpassword} size={18} />
                }
              />
            }
          />
        )}
      </Obx>
    </>
  );
}

/** The red note that the robot takes no 5 GHz network. */
export function No5GNote({ align = "left" }: { align?: "left" | "center" }): ReactNode {
  return <TkBox marginTop={8} child={<T text={S.of().network} fontSize={12} color={0xffff0000} textAlign={align} />} />;
}
