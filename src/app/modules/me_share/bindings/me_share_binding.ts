import { Registry, type Binding } from "@/kit";
import { MeShareController } from "@/app/modules/me_share/controllers/me_share_controller";

export class MeShareBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MeShareController, () => new MeShareController());
  }
}
