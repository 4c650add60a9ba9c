import { DisposableStore, listen } from "@/kit";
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
  /** The recorder's listeners, released once it has stopped. */
  heard: DisposableStore;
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
    const heard = new DisposableStore();
    const stopped = new Promise<void>((resolve) => heard.add(listen(recorder, "stop", () => resolve())));
    const started = new Promise<boolean>((resolve) => {
      heard.add(listen(recorder, "start", () => resolve(true)));
      heard.add(listen(recorder, "error", () => resolve(false)));
    });
    try {
      recorder.start(1000);
    } catch {
      heard.dispose();
      return false;
    }
    if (!(await started)) {
      heard.dispose();
      return false;
    }
    this.running = { recorder, chunks, startedMs: performance.now(), stopped, heard };
    return true;
  }

  async stop(): Promise<RecordedClip | undefined> {
    const running = this.running;
    if (!running) return undefined;
    this.running = undefined;
    const { recorder, chunks, startedMs, stopped, heard } = running;
    const durationMs = performance.now() - startedMs;
    if (recorder.state !== "inactive") recorder.stop();
    await stopped;
    heard.dispose();
    const type = (recorder.mimeType || "video/webm").split(";")[0];
    const raw = new Blob(chunks, { type });
    if (type === "video/mp4") return { blob: raw, extension: "mp4", durationMs };
    const fixed = withWebmDuration(new Uint8Array(await raw.arrayBuffer()), durationMs);
    return { blob: new Blob([fixed as BlobPart], { type }), extension: "webm", durationMs };
  }
}
