import type { ReactNode } from "react";
import { Obx, useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { AppBar } from "@/tk/tk_app_bar";
import { WebViewPage } from "@/app/Widget/web_view_page";
import { PolicyController } from "@/app/modules/policy/controllers/policy_controller";

export function PolicyView(): ReactNode {
  const c = useFind(PolicyController);
  const s = S.of();
  const title = c.key === "privacyPolicy" ? s.privacyAgreement : s.termsForUsage;
  return <Obx>{() => <WebViewPage appBar={<AppBar title={title} centerTitle />} html={c.html.value} />}</Obx>;
}
