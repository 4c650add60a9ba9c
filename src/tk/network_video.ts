/** A video from an address, played in an element of its own. */
export class NetworkVideo {
  readonly element: HTMLVideoElement;
  private released = false;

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
      const done = (ok: boolean) => {
        video.removeEventListener("loadedmetadata", onLoaded);
        video.removeEventListener("error", onError);
        if (ok) resolve();
        else reject(new Error(`video cannot be loaded: ${this.url}`));
      };
      const onLoaded = () => done(true);
      const onError = () => done(false);
      video.addEventListener("loadedmetadata", onLoaded);
      video.addEventListener("error", onError);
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
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}
