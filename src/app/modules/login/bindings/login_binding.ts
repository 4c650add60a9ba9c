import { Registry, type Binding } from "@/kit";
import { LoginController } from "@/app/modules/login/controllers/login_controller";

export class LoginBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController());
  }
}
