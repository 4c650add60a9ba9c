import { DisposableStore, Timer, listen } from "@/kit";
import { drawFrame } from "@/platform/screenshot/browser";
import type { Thumbnailer } from "./index";

/** A file that neither decodes nor fails within this time counts as corrupt. */
const DECODE_LIMIT_MS = 10_000;

/** Loads the video in an element of its own, off screen, and draws its first frame. */
export class BrowserThumbnailer implements Thumbnailer {
  async frameZero(clip: Blob, quality: number): Promise<Blob> {
    const url = URL.createObjectURL(clip);
    const video = document.createElement("video");
    video.muted = true;
    video.preload = "auto";
    video.playsInline = true;
    // The limit and the listeners live as long as this one frame is being made.
    const waits = new DisposableStore();
    try {
      await new Promise<void>((resolve, reject) => {
        waits.add(Timer.once(DECODE_LIMIT_MS, () => reject(new Error("no picture in time"))));
        waits.add(listen(video, "loadeddata", () => resolve()));
        waits.add(listen(video, "error", () => reject(new Error("the video cannot be decoded"))));
        video.src = url;
      });
      if (video.currentTime !== 0) {
        await new Promise<void>((resolve) => {
          waits.add(listen(video, "seeked", () => resolve()));
          video.currentTime = 0;
        });
      }
      return await drawFrame(video, "image/png", quality / 100);
    } finally {
      waits.dispose();
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}
