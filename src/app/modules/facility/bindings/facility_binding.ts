import { Registry, type Binding } from "@/kit";
import { FacilityController } from "@/app/modules/facility/controllers/facility_controller";

export class FacilityBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FacilityController, () => new FacilityController());
  }
}
