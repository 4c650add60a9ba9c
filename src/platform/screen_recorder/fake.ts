import type { RecordedClip, ScreenRecorder } from "./index";

/** Starts when told to and yields a small clip; counts starts and stops. */
export class FakeScreenRecorder implements ScreenRecorder {
  starts = 0;
  stops = 0;
  startAnswer = true;
  clip: RecordedClip = { blob: new Blob(["clip"], { type: "video/mp4" }), extension: "mp4", durationMs: 3000 };
  private running = false;

  get recording(): boolean {
    return this.running;
  }
  async start(): Promise<boolean> {
    this.starts++;
    this.running = this.startAnswer;
    return this.startAnswer;
  }
  async stop(): Promise<RecordedClip | undefined> {
    this.stops++;
    if (!this.running) return undefined;
    this.running = false;
    return this.clip;
  }
}
