import { Registry, type Binding, type OpenedPage } from "@/kit";
import { AddEquipmentsController } from "@/app/modules/add_equipments/controllers/add_equipments_controller";

export class AddEquipmentsBinding implements Binding<"/add-equipments"> {
  dependencies(page: OpenedPage<"/add-equipments">): void {
    Registry.lazyPut(AddEquipmentsController, () => new AddEquipmentsController(page.entry));
  }
}
