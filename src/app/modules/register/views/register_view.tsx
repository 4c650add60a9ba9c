import type { ReactNode } from "react";
import { useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { RegisterController } from "@/app/modules/register/controllers/register_controller";
import { VerifyCodeForm } from "@/app/Widget/verify_code/verify_code_form";

export function RegisterView(): ReactNode {
  const c = useFind(RegisterController);
  const s = S.of();
  return (
    <VerifyCodeForm
      c={c}
      texts={{
        accountHint: s.register_input_account,
        passwordHint: s.login_password,
        passwordAgainHint: s.register_input_password2,
        codeLabelSize: 14,
        scrolls: false,
      }}
    />
  );
}
