import type { Screenshot } from "./index";

/** Yields a fixed picture, or fails when `failure` is set; counts captures. */
export class FakeScreenshot implements Screenshot {
  captures = 0;
  failure: Error | undefined;
  picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });

  async capture(_source?: HTMLVideoElement): Promise<Blob> {
    this.captures++;
    if (this.failure) throw this.failure;
    return this.picture;
  }
}
