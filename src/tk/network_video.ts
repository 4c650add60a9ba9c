import { DisposableStore, listen } from "@/kit";

/** A video from an address, played in an element of its own. */
export class NetworkVideo {
  readonly element: HTMLVideoElement;
  private released = false;
  /** The listeners of a load under way; released with the video. */
  private readonly loading = new DisposableStore();

  constructor(readonly url: string) {
    this.element = document.createElement("video");
    this.element.preload = "auto";
    this.element.playsInline = true;
    this.element.src = url;
  }

  /** Completes once the video's size and length are known; fails when it cannot be loaded. */
  initialize(): Promise<void> {
    const video = this.element;
    if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const listening = new DisposableStore();
      const done = (ok: boolean) => {
        listening.dispose();
        this.loading.delete(listening);
        if (ok) resolve();
        else reject(new Error(`video cannot be loaded: ${this.url}`));
      };
      listening.add(listen(video, "loadedmetadata", () => done(true)));
      listening.add(listen(video, "error", () => done(false)));
      this.loading.add(listening);
    });
  }

  /**
   * Starts playing. Without a tap a browser may refuse sound: then the video plays muted
   * rather than not at all.
   */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      if (this.released || !(error instanceof DOMException) || error.name !== "NotAllowedError") return;
      this.element.muted = true;
      await this.element.play().catch(() => {});
    }
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.loading.dispose();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}
