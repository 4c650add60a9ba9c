import { Registry, type Binding } from "@/kit";
import { HomeController } from "@/app/modules/home/controllers/home_controller";

export class HomeBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(HomeController, () => new HomeController());
  }
}
