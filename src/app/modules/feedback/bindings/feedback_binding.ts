import { Registry, type Binding } from "@/kit";
import { FeedbackController } from "@/app/modules/feedback/controllers/feedback_controller";

export class FeedbackBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(FeedbackController, () => new FeedbackController());
  }
}
