import type { ReactNode } from "react";
import { useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { VerifyCodeForm } from "@/app/Widget/verify_code/verify_code_form";
import { ForgetController } from "@/app/modules/forget/controllers/forget_controller";

export function ForgetView(): ReactNode {
  const c = useFind(ForgetController);
  const s = S.of();
  return (
    <VerifyCodeForm
      c={c}
      texts={{
        accountHint: s.login_userName,
        passwordHint: s.new_password,
        passwordAgainHint: s.new_password2,
        backSize: 28,
        scrolls: true,
      }}
    />
  );
}
