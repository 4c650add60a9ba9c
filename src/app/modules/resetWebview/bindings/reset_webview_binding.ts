import { Registry, type Binding } from "@/kit";
import { ResetWebviewController } from "@/app/modules/resetWebview/controllers/reset_webview_controller";

export class ResetWebviewBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ResetWebviewController, () => new ResetWebviewController());
  }
}
