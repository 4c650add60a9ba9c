import { Registry, type Binding } from "@/kit";
import { AddEquipmentsController } from "@/app/modules/add_equipments/controllers/add_equipments_controller";

export class AddEquipmentsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AddEquipmentsController, () => new AddEquipmentsController());
  }
}
