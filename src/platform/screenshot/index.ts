import { slot } from "@/platform/slot";

/** Takes the picture the live video shows at this moment. */
export interface Screenshot {
  /** The current frame of `source` as PNG at the video's own size; fails while it shows nothing. */
  capture(source: HTMLVideoElement): Promise<Blob>;
}

export const screenshot = slot<Screenshot>("screenshot");
