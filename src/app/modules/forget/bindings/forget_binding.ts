import { Registry, type Binding } from "@/kit";
import { ForgetController } from "@/app/modules/forget/controllers/forget_controller";

export class ForgetBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ForgetController, () => new ForgetController());
  }
}
