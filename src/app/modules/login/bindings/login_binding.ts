import { Registry, type Binding, type OpenedPage } from "@/kit";
import { LoginController } from "@/app/modules/login/controllers/login_controller";

export class LoginBinding implements Binding<"/login"> {
  dependencies(page: OpenedPage<"/login">): void {
    Registry.lazyPut(LoginController, () => new LoginController(page.args === true));
  }
}
