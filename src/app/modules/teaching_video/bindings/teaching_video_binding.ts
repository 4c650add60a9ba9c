import { Registry, type Binding } from "@/kit";
import { TeachingVideoController } from "@/app/modules/teaching_video/controllers/teaching_video_controller";

export class TeachingVideoBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TeachingVideoController, () => new TeachingVideoController());
  }
}
