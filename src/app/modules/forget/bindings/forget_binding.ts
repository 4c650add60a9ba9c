import { Registry, type Binding } from "../../../../kit";
import { ForgetController } from "../controllers/forget_controller";

export class ForgetBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(ForgetController, () => new ForgetController());
  }
}
