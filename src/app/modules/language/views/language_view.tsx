import type { ReactNode } from "react";
import { Obx, useFind, Palette } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { AppBar } from "@/tk/tk_app_bar";
import { TkBox } from "@/tk/tk_box";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import { LanguageController } from "@/app/modules/language/controllers/language_controller";

const ORANGE = Palette.accent;

export function LanguageView(): ReactNode {
  const c = useFind(LanguageController);
  return (
    <TkPage
      appBar={<AppBar title={S.of().language} centerTitle />}
      backgroundColor={0xffffffff}
      body={
        <Obx>
          {() => (
            <div className="language-options">
              {c.options.value.map((option) => {
                const current = option.type === c.current.value;
                return (
                  <div key={option.type} style={{ borderBottom: "1px solid #F3F3F3" }}>
                    <TkBox
                      padding={[15, 20]}
                      onTap={() => c.choose(option)}
                      className="language-option"
                      child={
                        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                          <T text={option.text} color={current ? ORANGE : 0xff333333} />
                          {current ? <IconFont name={IconNames.selectted} size={16} /> : null}
                        </div>
                      }
                    />
                  </div>
                );
              })}
            </div>
          )}
        </Obx>
      }
    />
  );
}
