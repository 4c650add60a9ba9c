import { Registry, type Binding, type OpenedPage } from "@/kit";
import { SettingController } from "@/app/modules/setting/controllers/setting_controller";

export class SettingBinding implements Binding<"/setting"> {
  dependencies(page: OpenedPage<"/setting">): void {
    Registry.lazyPut(SettingController, () => new SettingController(page.args, page.entry));
  }
}
