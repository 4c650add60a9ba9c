import { useEffect, useRef, type ReactNode } from "react";
import { DisposableStore, Nav, Obx, useFind, useStackEntry } from "@/kit";
import { linkBrowser, type LinkView } from "@/platform/link_browser";
import { AppBar } from "@/tk/tk_app_bar";
import { TkHelper } from "@/tk/tk_helper";
import { TkPage } from "@/tk/tk_page";
import { loading } from "@/app/services/loading";
import { ResetWebviewController } from "@/app/modules/resetWebview/controllers/reset_webview_controller";

export function ResetWebviewView(): ReactNode {
  const c = useFind(ResetWebviewController);
  const entry = useStackEntry();
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<LinkView | undefined>(undefined);

  useEffect(() => {
    // Every way back (system, browser, the arrow) walks back through the view's pages first.
    const guard = entry ? Nav.guardBack(entry, () => c.goBack(view.current)) : undefined;
    let alive = true;
    const waits = new DisposableStore();
    if (c.url && host.current) {
      view.current = linkBrowser().show(c.url, host.current, {
        onPageFinished: () => {
          void TkHelper.sleep(500, waits).then(() => {
            if (!alive) return;
            loading.hide();
            c.covered.value = false;
          });
        },
        onClosed: () => {
          if (alive && entry) Nav.close(entry);
        },
      });
    }
    return () => {
      alive = false;
      waits.dispose();
      guard?.dispose();
      view.current?.dispose();
      view.current = undefined;
    };
  }, [c, entry]);

  return (
    <TkPage
      appBar={<AppBar elevation={0} backgroundColor={0xffffffff} />}
      backgroundColor={0xffffffff}
      body={
        <div style={{ position: "relative", height: "100%" }}>
          <div ref={host} className="link-browser" style={{ position: "absolute", inset: 0 }} />
          <Obx>
            {() =>
              c.covered.value ? (
                // Over the view only: the app bar stays reachable while a page never finishes.
                <div className="link-browser-cover" style={{ position: "absolute", inset: 0, background: "#fff" }} />
              ) : null
            }
          </Obx>
        </div>
      }
    />
  );
}
