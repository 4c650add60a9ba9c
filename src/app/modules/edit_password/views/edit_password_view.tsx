import type { ReactNode } from "react";
import { Obx, useFind, type Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkPage } from "@/tk/tk_page";
import { EditPasswordController } from "@/app/modules/edit_password/controllers/edit_password_controller";
import { FieldHint } from "@/app/Widget/field_hint";
import "./edit_password.css";

function PasswordField({
  name,
  hint,
  text,
  obscure,
}: {
  name: string;
  hint: string;
  text: Rx<string>;
  obscure: Rx<boolean>;
}): ReactNode {
  return (
    <Obx>
      {() => (
        <div className="pw-field">
          <div className="field-hint-box pw-input-box">
            <input
              className={`pw-input pw-input-${name}`}
              name={name}
              aria-label={hint}
              placeholder={hint}
              type={obscure.value ? "password" : "text"}
              autoComplete="off"
              value={text.value}
              onChange={(e) => (text.value = e.target.value)}
            />
            <FieldHint text={hint} size={15} insetLeft={0} insetRight={0} />
          </div>
          <button
            type="button"
            className="pw-eye"
            aria-label={obscure.value ? "show" : "hide"}
            onClick={() => (obscure.value = !obscure.value)}
          >
            <IconFont name={obscure.value ? IconNames.a_hiddenpassword : IconNames.a_viewpassword} size={18} />
          </button>
        </div>
      )}
    </Obx>
  );
}

export function EditPasswordView(): ReactNode {
  const c = useFind(EditPasswordController);
  const s = S.of();
  return (
    <TkPage
      appBar={<AppBar title={s.me_password} centerTitle />}
      body={
        <div className="pw-page">
          <PasswordField name="old" hint={s.old_password} text={c.oldPassword} obscure={c.obscureOld} />
          <PasswordField name="new" hint={s.new_password} text={c.newPassword} obscure={c.obscureNew} />
          <PasswordField name="confirm" hint={s.new_password2} text={c.confirmPassword} obscure={c.obscureConfirm} />
          <Obx>
            {() => (
              <button type="button" className="pw-confirm" disabled={!c.canConfirm} onClick={() => c.confirm()}>
                {s.button_OK}
              </button>
            )}
          </Obx>
        </div>
      }
    />
  );
}
