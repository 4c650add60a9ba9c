import { Registry, type Binding } from "@/kit";
import { ShareController } from "@/app/modules/share/controllers/share_controller";

export class ShareBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ShareController, () => new ShareController());
  }
}
