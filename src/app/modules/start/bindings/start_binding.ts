import { Registry, type Binding } from "@/kit";
import { StartController } from "@/app/modules/start/controllers/start_controller";

export class StartBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(StartController, () => new StartController());
  }
}
