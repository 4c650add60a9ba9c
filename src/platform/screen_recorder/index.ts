import { slot } from "@/platform/slot";

/** A finished recording: a file that players can seek in and that knows its length. */
export interface RecordedClip {
  readonly blob: Blob;
  /** The file ending that fits its content. */
  readonly extension: "mp4" | "webm";
  readonly durationMs: number;
}

/** Records the picture of the live video, without sound. */
export interface ScreenRecorder {
  /** Starts recording what `source` shows; false when that cannot start. */
  start(source: HTMLVideoElement): Promise<boolean>;
  /** Ends the recording and yields its file; nothing when none was running. */
  stop(): Promise<RecordedClip | undefined>;
  readonly recording: boolean;
}

export const screenRecorder = slot<ScreenRecorder>("screenRecorder");
