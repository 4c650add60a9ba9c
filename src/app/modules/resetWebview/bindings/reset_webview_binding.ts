import { Registry, type Binding, type OpenedPage } from "@/kit";
import { ResetWebviewController } from "@/app/modules/resetWebview/controllers/reset_webview_controller";

export class ResetWebviewBinding implements Binding<"/reset-webview"> {
  dependencies(page: OpenedPage<"/reset-webview">): void {
    Registry.lazyPut(ResetWebviewController, () => new ResetWebviewController(page.args));
  }
}
