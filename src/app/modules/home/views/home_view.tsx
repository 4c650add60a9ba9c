import { useEffect, type ReactNode } from "react";
import { Nav, Obx, useFind, useStackEntry, Css } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont } from "@/iconfont/icon_font";
import { appLifecycle } from "@/platform/app_lifecycle";
import { showCustomDialog } from "@/app/Widget/dialogs";
import { HomeController } from "@/app/modules/home/controllers/home_controller";
import { HOME_TABS } from "./home_tabs";
import "./home_view.css";

const SELECTED = Css.accent;
const OTHER = "#CCCCCC";

function confirmExit(): void {
  showCustomDialog("你确定要退出吗？", () => appLifecycle().exit());
}

function BottomBar({ controller }: { controller: HomeController }): ReactNode {
  return (
    <Obx>
      {() => {
        const current = controller.currentIndex.value;
        const s = S.of();
        return (
          <nav className="home-bar">
            {HOME_TABS.map((tab, i) => {
              const selected = i === current;
              return (
                <button
                  key={i}
                  type="button"
                  className={`home-bar-item${selected ? " is-selected" : ""}`}
                  aria-current={selected ? "page" : undefined}
                  style={{ color: selected ? SELECTED : OTHER }}
                  onClick={() => controller.selectTab(i)}
                >
                  <IconFont name={selected ? tab.iconTap : tab.icon} size={24} />
                  <span>{tab.label(s)}</span>
                </button>
              );
            })}
          </nav>
        );
      }}
    </Obx>
  );
}

export function HomeView(): ReactNode {
  const c = useFind(HomeController);
  const entry = useStackEntry();
  useEffect(() => {
    // The system back never leaves the home page: it asks whether to leave the app.
    const guard = entry
      ? Nav.guardBack(entry, () => {
          confirmExit();
          return false;
        })
      : undefined;
    return () => guard?.dispose();
  }, [entry]);
  return (
    <div className="home-page">
      <div className="home-tab">
        <Obx>{() => HOME_TABS[c.currentIndex.value]?.page()}</Obx>
      </div>
      <BottomBar controller={c} />
    </div>
  );
}
