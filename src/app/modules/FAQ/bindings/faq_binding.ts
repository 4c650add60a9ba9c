/*
 * Gives the registry a factory for the FAQ controller rather than a ready instance.
 */
import { Registry, type Binding } from "@/kit";
import { FaqController } from "@/app/modules/FAQ/controllers/faq_controller";

export class FaqBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FaqController, () => new FaqController());
  }
}
