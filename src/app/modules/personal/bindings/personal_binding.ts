import { Registry, type Binding } from "@/kit";
import { PersonalController } from "@/app/modules/personal/controllers/personal_controller";
import { personalDialogs } from "@/app/modules/personal/views/personal_dialogs";

export class PersonalBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PersonalController, () => new PersonalController(personalDialogs));
  }
}
