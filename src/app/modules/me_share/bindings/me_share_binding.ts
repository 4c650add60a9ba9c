import { Registry, type Binding } from "@/kit";
import { MeShareController } from "../controllers/me_share_controller";

export class MeShareBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MeShareController, () => new MeShareController());
  }
}
