import type { ReactNode } from "react";
import { Obx, useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { AppBar } from "@/tk/tk_app_bar";
import { TkPage } from "@/tk/tk_page";
import { VideoControls } from "@/tk/tk_video_controls";
import { chooseSpeed } from "@/app/Widget/speed_sheet";
import { AlbumPlayerController } from "@/app/modules/album_player/controllers/album_player_controller";

/** The saved-video player: a black body with the video and its panel once the playlist is built. */
export function AlbumPlayerView(): ReactNode {
  const c = useFind(AlbumPlayerController);
  const s = S.of();
  return (
    <TkPage
      appBar={<AppBar title={s.video} centerTitle />}
      backgroundColor={0xff000000}
      body={
        <div className="album-player" style={{ position: "relative", height: "100%", background: "#000" }}>
          <Obx>
            {() => {
              const video = c.player.value;
              if (!c.ready.value || !video) return null;
              const active = c.curActiveIdx.value;
              return (
                <VideoControls
                  key={`${active}:${video.url}`}
                  video={video}
                  autoPlay
                  looping={false}
                  speedLabel={s.speed}
                  chooseSpeed={chooseSpeed}
                  panel={{
                    next: { onNext: () => c.next(), hasNext: c.hasNext },
                    centrePlay: true,
                    progressLine: true,
                    fullScreenExtras: true,
                    dragGestures: true,
                    initiallyShown: true,
                  }}
                />
              );
            }}
          </Obx>
        </div>
      }
    />
  );
}
