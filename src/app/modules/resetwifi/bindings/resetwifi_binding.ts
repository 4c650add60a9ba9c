import { Registry, type Binding, type OpenedPage } from "@/kit";
import { ResetwifiController } from "@/app/modules/resetwifi/controllers/resetwifi_controller";

export class ResetwifiBinding implements Binding<"/resetwifi"> {
  dependencies(page: OpenedPage<"/resetwifi">): void {
    Registry.lazyPut(ResetwifiController, () => new ResetwifiController(page.args, page.entry));
  }
}
