import { Registry, type Binding } from "@/kit";
import { FacilityController } from "../controllers/facility_controller";

export class FacilityBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FacilityController, () => new FacilityController());
  }
}
