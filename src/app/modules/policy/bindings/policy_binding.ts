import { Registry, type Binding, type OpenedPage } from "@/kit";
import { PolicyController } from "@/app/modules/policy/controllers/policy_controller";

export class PolicyBinding implements Binding<"/policy"> {
  dependencies(page: OpenedPage<"/policy">): void {
    Registry.lazyPut(PolicyController, () => new PolicyController(page.args));
  }
}
