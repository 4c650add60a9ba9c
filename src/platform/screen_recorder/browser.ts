import type { RecordedClip, ScreenRecorder } from "./index";
import { withWebmDuration } from "./webm_duration";

/** mp4 first: it carries its length itself; WebM gets it written afterwards. */
const TYPES = ["video/mp4;codecs=avc1", "video/mp4", "video/webm;codecs=vp9", "video/webm;codecs=vp8", "video/webm"];

function videoTracksOf(source: HTMLVideoElement): MediaStreamTrack[] {
  const stream =
    source.srcObject instanceof MediaStream
      ? source.srcObject
      : (source as HTMLVideoElement & { captureStream?: () => MediaStream }).captureStream?.();
  return stream?.getVideoTracks().filter((t) => t.readyState === "live") ?? [];
}

interface Running {
  recorder: MediaRecorder;
  chunks: Blob[];
  startedMs: number;
  stopped: Promise<void>;
}

/** `MediaRecorder` on the picture tracks of the video that shows the robot. */
export class BrowserScreenRecorder implements ScreenRecorder {
  private running: Running | undefined;

  get recording(): boolean {
    return this.running !== undefined;
  }

  async start(source: HTMLVideoElement): Promise<boolean> {
    if (this.running || typeof MediaRecorder === "undefined") return false;
    const tracks = videoTracksOf(source);
    if (tracks.length === 0) return false;
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(new MediaStream(tracks), mimeType ? { mimeType } : {});
    } catch {
      return false;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const stopped = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve(), { once: true }));
    const started = new Promise<boolean>((resolve) => {
      recorder.addEventListener("start", () => resolve(true), { once: true });
      recorder.addEventListener("error", () => resolve(false), { once: true });
    });
    try {
      recorder.start(1000);
    } catch {
      return false;
    }
    if (!(await started)) return false;
    this.running = { recorder, chunks, startedMs: performance.now(), stopped };
    return true;
  }

  async stop(): Promise<RecordedClip | undefined> {
    const running = this.running;
    if (!running) return undefined;
    this.running = undefined;
    const { recorder, chunks, startedMs, stopped } = running;
    const durationMs = performance.now() - startedMs;
    if (recorder.state !== "inactive") recorder.stop();
    await stopped;
    const type = (recorder.mimeType || "video/webm").split(";")[0];
    const raw = new Blob(chunks, { type });
    if (type === "video/mp4") return { blob: raw, extension: "mp4", durationMs };
    const fixed = withWebmDuration(new Uint8Array(await raw.arrayBuffer()), durationMs);
    return { blob: new Blob([fixed as BlobPart], { type }), extension: "webm", durationMs };
  }
}
