import { Registry, type Binding } from "@/kit";
import { RegisterController } from "@/app/modules/register/controllers/register_controller";

export class RegisterBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RegisterController, () => new RegisterController());
  }
}
