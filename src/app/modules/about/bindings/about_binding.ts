/*
 * Gives the registry a factory for the about page's controller, not a finished instance.
 */
import { Registry, type Binding } from "@/kit";
import { AboutController } from "@/app/modules/about/controllers/about_controller";

export class AboutBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AboutController, () => new AboutController());
  }
}
