import { Registry, type Binding } from "@/kit";
import { EditPasswordController } from "@/app/modules/edit_password/controllers/edit_password_controller";

export class EditPasswordBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(EditPasswordController, () => new EditPasswordController());
  }
}
