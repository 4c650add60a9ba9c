/*
 * Shows the FAQ text as HTML below a titled app bar. The reactive values are read inside `Obx`,
 * and the list stays empty until `loaded` is true, so an offline or failed load leaves it blank.
 */
import type { ReactNode } from "react";
import { Obx, useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { AppBar } from "@/tk/tk_app_bar";
import { TkList } from "@/tk/tk_list";
import { TkPage } from "@/tk/tk_page";
import { HtmlText } from "@/app/Widget/html_text";
import { FaqController } from "@/app/modules/FAQ/controllers/faq_controller";

export function FaqView(): ReactNode {
  const c = useFind(FaqController);
  return (
    <TkPage
      appBar={<AppBar title={S.of().me_issue} centerTitle />}
      backgroundColor={0xffffffff}
      body={
        <TkList>
          <Obx>{() => (c.loaded.value ? <HtmlText html={c.text.value} /> : null)}</Obx>
        </TkList>
      }
    />
  );
}
