import type { ReactNode } from "react";
import { Obx } from "@/kit";
import { S } from "@/generated/l10n";
import { AppBar } from "@/tk/tk_app_bar";
import { BackButton } from "@/tk/tk_back_button";
import { TkBox } from "@/tk/tk_box";
import { TkFitScroll } from "@/tk/tk_fit_scroll";
import { TkImage } from "@/tk/tk_image";
import { TkList } from "@/tk/tk_list";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import { FIELD_GREY, FieldStrip, OrangeButton, PasswordStrip } from "@/app/Widget/field_strip";
import type { VerifyCodeController } from "@/app/Widget/verify_code/verify_code_controller";
import logo from "@assets/image/start_logo.svg";
import front from "@assets/image/front1.svg";

export interface VerifyCodeFormTexts {
  accountHint: string;
  passwordHint: string;
  passwordAgainHint: string;
  /** The code button's label size; the default text size when absent. */
  codeLabelSize?: number;
  /** The back chevron's size; the app bar's icon size when absent. */
  backSize?: number;
  scrolls: boolean;
}

/** The account, code and twice-typed password of the registration and reset pages. */
export function VerifyCodeForm({ c, texts }: { c: VerifyCodeController; texts: VerifyCodeFormTexts }): ReactNode {
  const s = S.of();
  const rows = [
    <div key="pictures" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <TkImage source={logo} width={120} />
      <TkBox height={40} />
      <TkImage source={front} height={130} />
    </div>,
    <FieldStrip
      key="account"
      name="account"
      marginTop={30}
      marginBottom={15}
      hint={texts.accountHint}
      onChange={(v) => (c.account.value = v)}
    />,
    <FieldStrip
      key="code"
      name="code"
      marginTop={15}
      marginBottom={15}
      hint={s.register_input_code}
      keyboard="phone"
      onChange={(v) => (c.code.value = v)}
      trailing={
        <TkBox
          className="code-button"
          width={130}
          height={48}
          color={FIELD_GREY}
          alignment="center"
          onTap={() => void c.sendCode()}
          child={
            <Obx>
              {() => {
                const label = c.codeLabel;
                return <T text={label.text} color={label.color} fontSize={texts.codeLabelSize} />;
              }}
            </Obx>
          }
        />
      }
    />,
    <PasswordStrip
      key="password"
      name="password"
      hint={texts.passwordHint}
      obscure={c.obscurePassword}
      onChange={(v) => (c.password.value = v)}
    />,
    <PasswordStrip
      key="passwordAgain"
      name="passwordAgain"
      hint={texts.passwordAgainHint}
      obscure={c.obscurePasswordAgain}
      onChange={(v) => (c.passwordAgain.value = v)}
    />,
    <Obx key="confirm">
      {() => (
        <OrangeButton marginTop={20} label={s.button_OK} enabled={c.canConfirm} onPress={() => void c.register()} />
      )}
    </Obx>,
  ];

  const column = (
    <TkBox
      paddingLeft={40}
      paddingRight={40}
      paddingBottom={20}
      child={<div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>{rows}</div>}
    />
  );

  return (
    <TkPage
      appBar={<AppBar elevation={0} leading={<BackButton size={texts.backSize} />} />}
      body={texts.scrolls ? <TkList>{column}</TkList> : <TkFitScroll>{column}</TkFitScroll>}
    />
  );
}
