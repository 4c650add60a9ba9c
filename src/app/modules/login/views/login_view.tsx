import type { ReactNode } from "react";
import { Obx, usePut } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkBox } from "@/tk/tk_box";
import { TkFitScroll } from "@/tk/tk_fit_scroll";
import { TkImage } from "@/tk/tk_image";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import { useScreenWidth } from "@/tk/tk_screen";
import { LoginController } from "@/app/modules/login/controllers/login_controller";
import { FieldStrip, OrangeButton, PasswordStrip, StripButton } from "@/app/Widget/field_strip";
import { RoundCheckbox } from "./round_checkbox";
import { TaggedText } from "@/app/Widget/tagged_text";
import logo from "@assets/image/start_logo.svg";
import front from "@assets/image/front1.svg";

const LINK = { color: "#41B5FF" };

export function LoginView(): ReactNode {
  const c = usePut(LoginController, () => new LoginController());
  const screenWidth = useScreenWidth();
  const s = S.of();

  const appBar = (
    <AppBar
      elevation={0}
      automaticallyImplyLeading={false}
      actions={
        <TkBox paddingRight={20} onTap={() => c.openLanguage()} child={<T text={s.language} color={0xff000000} />} />
      }
    />
  );

  const consent = `${s.login_hint} <policy>${s.termsForUsage}</policy> ${s.and} <policy2>${s.privacyAgreement}</policy2>`;

  const body = (
    <TkBox
      paddingLeft={40}
      paddingRight={40}
      child={
        <TkFitScroll>
          <div
            className="login-body"
            style={{ display: "flex", flexDirection: "column", justifyContent: "space-between", minHeight: "100%" }}
          >
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <TkImage source={logo} width={120} />
              <TkBox height={40} />
              <TkImage source={front} height={130} />
              <Obx>
                {() => (
                  <FieldStrip
                    name="account"
                    marginTop={30}
                    marginBottom={15}
                    hint={s.login_userName}
                    value={c.text.value}
                    fieldWidth={screenWidth - 120}
                    onChange={(text) => c.setAccountText(text)}
                    trailing={
                      <StripButton
                        label="clear"
                        onTap={() => c.clearAccount()}
                        child={c.username.value !== "" ? <IconFont name={IconNames.close} size={14} /> : undefined}
                      />
                    }
                  />
                )}
              </Obx>
              <PasswordStrip
                name="password"
                hint={s.login_password}
                obscure={c.obscure}
                onChange={(text) => (c.password.value = text)}
              />
              <Obx>
                {() => (
                  <OrangeButton
                    marginTop={20}
                    marginBottom={20}
                    label={s.login}
                    enabled={c.canLogin}
                    onPress={() => c.pressLogin()}
                  />
                )}
              </Obx>
              <div style={{ display: "flex", justifyContent: "space-between", alignSelf: "stretch" }}>
                <TkBox onTap={() => void c.openRegister()} child={<T text={s.register} />} />
                <TkBox onTap={() => void c.openForget()} child={<T text={s.login_forget} />} />
              </div>
            </div>
            <TkBox
              marginBottom={50}
              child={
                <div style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>
                  <Obx>
                    {() => (
                      <RoundCheckbox
                        checked={c.agree.value}
                        onChange={(v) => (c.agree.value = v)}
                        label={s.login_hint}
                      />
                    )}
                  </Obx>
                  <div
                    className="login-consent"
                    style={{
                      flex: 1,
                      fontSize: 12,
                      lineHeight: 1.4,
                      display: "-webkit-box",
                      WebkitLineClamp: 3,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    <TaggedText
                      text={consent}
                      tags={{
                        policy: { style: LINK, onTap: () => c.openPolicy("userAgreement") },
                        policy2: { style: LINK, onTap: () => c.openPolicy("privacyPolicy") },
                      }}
                    />
                  </div>
                </div>
              }
            />
          </div>
        </TkFitScroll>
      }
    />
  );

  return <TkPage appBar={appBar} body={body} />;
}
