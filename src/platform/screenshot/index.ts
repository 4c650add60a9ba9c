import { slot } from "@/platform/slot";
import { BrowserScreenshot } from "./browser";

/** Takes the picture the live video shows at this moment. */
export interface Screenshot {
  /** The current frame of `source` as PNG at the video's own size; fails while it shows nothing. */
  capture(source: HTMLVideoElement): Promise<Blob>;
}

export const screenshot = slot<Screenshot>("screenshot", () => new BrowserScreenshot());
