import type { Thumbnailer } from "./index";

/** A fixed picture for every video, except the ones marked corrupt. */
export class FakeThumbnailer implements Thumbnailer {
  made = 0;
  readonly corrupt = new WeakSet<Blob>();

  async frameZero(video: Blob): Promise<Blob> {
    this.made++;
    if (this.corrupt.has(video)) throw new Error("the video cannot be decoded");
    return new Blob(["thumb"], { type: "image/png" });
  }
}
