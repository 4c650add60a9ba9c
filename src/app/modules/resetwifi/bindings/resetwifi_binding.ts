import { Registry, type Binding } from "@/kit";
import { ResetwifiController } from "@/app/modules/resetwifi/controllers/resetwifi_controller";

export class ResetwifiBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ResetwifiController, () => new ResetwifiController());
  }
}
