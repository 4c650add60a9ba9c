import { Registry, type Binding } from "@/kit";
import { SettingController } from "@/app/modules/setting/controllers/setting_controller";

export class SettingBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SettingController, () => new SettingController());
  }
}
