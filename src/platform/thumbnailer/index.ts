import { slot } from "@/platform/slot";

/** Makes the small picture of a recording that the album shows. */
export interface Thumbnailer {
  /**
   * The frame at 0 ms of `video`, at the video's own size, as PNG with the given quality
   * (0..100); fails when the video cannot be decoded.
   */
  frameZero(video: Blob, quality: number): Promise<Blob>;
}

export const thumbnailer = slot<Thumbnailer>("thumbnailer");
