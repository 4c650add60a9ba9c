import type { ReactNode } from "react";
import { Obx, useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { AppBar } from "@/tk/tk_app_bar";
import { TkPage } from "@/tk/tk_page";
import { T } from "@/tk/tk_text";
import { VideoControls } from "@/tk/tk_video_controls";
import { chooseSpeed } from "@/app/Widget/speed_sheet";
import { TeachingVideoController } from "@/app/modules/teaching_video/controllers/teaching_video_controller";

export function TeachingVideoView(): ReactNode {
  const c = useFind(TeachingVideoController);
  const s = S.of();
  return (
    <TkPage
      appBar={<AppBar title={s.video} centerTitle />}
      backgroundColor={0xffffffff}
      body={
        <div className="teaching-video" style={{ height: "100%", background: "#000" }}>
          <Obx>
            {() =>
              c.ready.value === 1 ? (
                <VideoControls
                  video={c.video}
                  autoPlay
                  looping={false}
                  speedLabel={s.speed}
                  chooseSpeed={chooseSpeed}
                />
              ) : c.failed.value ? (
                <div className="video-failed" style={{ padding: 20, textAlign: "center" }}>
                  <T text={s.toast_network_error} color={0xffffffff} />
                </div>
              ) : null
            }
          </Obx>
        </div>
      }
    />
  );
}
