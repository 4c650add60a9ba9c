import type { ReactNode } from "react";
import { Obx, useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { AppBar } from "@/tk/tk_app_bar";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import { HtmlText } from "@/app/Widget/html_text";
import { ArticleController } from "@/app/modules/article/controllers/article_controller";

export function ArticleView(): ReactNode {
  const c = useFind(ArticleController);
  return (
    <TkPage
      appBar={<AppBar title={S.of().article} centerTitle />}
      backgroundColor={0xffffffff}
      body={
        <Obx>
          {() => {
            // Only the first article of the answer shows.
            const first = c.articles.value[0];
            if (!first) return null;
            return (
              <div className="article" style={{ height: "100%", overflowY: "auto" }}>
                <div style={{ padding: "20px 20px 0 20px", textAlign: "center" }}>
                  <T text={first.headline ?? ""} fontSize={18} style={{ fontWeight: "bold" }} textAlign="center" />
                </div>
                <div style={{ padding: 20 }}>
                  <HtmlText html={first.content ?? ""} />
                </div>
              </div>
            );
          }}
        </Obx>
      }
    />
  );
}
