import { Controller, Rx } from "@/kit";
import { NetworkVideo } from "@/tk/network_video";
import { TkLog } from "@/tk/tk_log";
import { loading } from "@/app/services/loading";
import { restorePortrait } from "@/app/Widget/portrait";

export class TeachingVideoController extends Controller {
  /** 1 once the video is initialised: the page draws the player only then. */
  readonly ready = new Rx(0);
  /** Set when the video cannot be loaded: the page says so instead of a player. */
  readonly failed = new Rx(false);
  readonly video: NetworkVideo;

  /** `url`: the video's address. */
  constructor(url: string) {
    super();
    this.video = new NetworkVideo(url);
  }

  override async onInit(): Promise<void> {
    loading.show();
    try {
      await this.video.initialize();
    } catch (error) {
      TkLog.e(error);
      loading.hide();
      if (!this.isClosed) this.failed.value = true;
      return;
    }
    if (this.isClosed) return;
    this.ready.value = 1;
    loading.hide();
    super.onInit();
  }

  override onClose(): void {
    restorePortrait();
    this.video.release();
    loading.hide();
  }
}
