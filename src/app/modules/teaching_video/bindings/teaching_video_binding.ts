import { Registry, type Binding, type OpenedPage } from "@/kit";
import { TeachingVideoController } from "@/app/modules/teaching_video/controllers/teaching_video_controller";

export class TeachingVideoBinding implements Binding<"/teaching-video"> {
  dependencies(page: OpenedPage<"/teaching-video">): void {
    Registry.lazyPut(TeachingVideoController, () => new TeachingVideoController(page.args));
  }
}
