import { Registry, type Binding } from "@/kit";
import { PolicyController } from "@/app/modules/policy/controllers/policy_controller";

export class PolicyBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(PolicyController, () => new PolicyController());
  }
}
