import { Registry, type Binding } from "@/kit";
import { LanguageController } from "@/app/modules/language/controllers/language_controller";

export class LanguageBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LanguageController, () => new LanguageController());
  }
}
