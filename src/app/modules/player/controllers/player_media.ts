import { DisposableHolder, Timer, peek, type Disposable, type Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { mediaPermission } from "@/platform/media_permission";
import { mediaStore, type SavedMedia } from "@/platform/media_store";
import { phoneOs } from "@/platform/phone_os";
import { screenRecorder } from "@/platform/screen_recorder";
import { screenshot } from "@/platform/screenshot";
import { MediaScanner } from "@/tk/media_scanner";
import { TkHelper } from "@/tk/tk_helper";
import { TkLog } from "@/tk/tk_log";
import { toast } from "@/app/Widget/toast";

/** The longest recording, in seconds; the counter shows it for one more second. */
export const RECORD_LIMIT_S = 60;
const REARM_MS = 3000;
const HOLD_AT_LIMIT_MS = 1000;
const HIDE_BEFORE_CAPTURE_MS = 100;

/** What the recording and screenshot steps read and write of the live view. */
export interface MediaHost {
  readonly recordSeconds: Rx<number>;
  readonly showControls: Rx<boolean>;
  recordName: string;
  recordTimer: Timer | undefined;
  recordToggleReady: boolean;
  readonly isClosed: boolean;
  own<T extends Disposable>(disposable: T): T;
  /** The `<video>` showing the robot, while it shows. */
  remoteVideo(): HTMLVideoElement | undefined;
}

/** `<ms>_murnavel`: the time names both kinds of media. */
export const mediaName = (now = Date.now()): string => `${now}_murnavel`;

/** Appends an id to a stored list; a key holding no list starts a new one. */
async function appendId(key: "iosPhotos" | "iosVideos", id: string): Promise<void> {
  const stored = keyValueStore().read(key);
  const list = Array.isArray(stored) ? [...(stored as string[]), id] : [id];
  await keyValueStore().write(key, list);
  TkLog.d(list);
}

type Texts = { denied: string; forGood: string };

/** A capture, stop or save that failed for a reason other than a refused permission. */
const failedText = (): string => S.of().toast_network_error;

/**
 * The live view's recording (at most 60 s, the button locked for 3 s after a start) and
 * screenshots (taken with the controls hidden). Files go to the gallery under `<ms>_murnavel`;
 * on iOS their library ids are kept under `iosVideos` / `iosPhotos`, on Android the media
 * index is told.
 */
export class PlayerMedia {
  private readonly rearm: DisposableHolder<Timer>;
  private readonly hold: DisposableHolder<Timer>;
  private readonly ticker: DisposableHolder<Timer>;
  /** A recording has started and its stop has not begun. */
  private running = false;
  private stopping: Promise<void> | undefined;

  constructor(private readonly host: MediaHost) {
    this.rearm = host.own(new DisposableHolder<Timer>());
    this.hold = host.own(new DisposableHolder<Timer>());
    this.ticker = host.own(new DisposableHolder<Timer>());
  }

  private get ios(): boolean {
    return phoneOs() !== "android";
  }

  /** The permission step; false once a refusal has been toasted. */
  private async permitted(texts: Texts, logStatus = false): Promise<boolean> {
    const permission = mediaPermission();
    let answer = await permission.status();
    if (logStatus) TkLog.d(answer);
    if (answer === "granted") return true;
    answer = await permission.request();
    if (answer === "denied") toast(texts.denied);
    else if (answer === "permanentlyDenied") toast(texts.forGood);
    else return true;
    return false;
  }

  private recordTexts(): Texts {
    const s = S.of();
    return this.ios
      ? { denied: s.screen_storage_ios, forGood: s.photo_storage2_ios }
      : { denied: s.screen_storage, forGood: s.photo_storage2_ios };
  }

  private photoTexts(): Texts {
    const s = S.of();
    return this.ios
      ? { denied: s.photo_storage_ios, forGood: s.photo_storage2_ios }
      : { denied: s.photo_storage, forGood: s.photo_storage2 };
  }

  /** Starts a recording of the robot's picture. */
  async transcribe(): Promise<void> {
    const host = this.host;
    TkLog.d("调用录屏");
    host.recordToggleReady = false;
    TkLog.d(this.ios ? "录屏获取相册权限" : "录屏获取存储权限");
    let allowed = false;
    try {
      allowed = await this.permitted(this.recordTexts());
    } catch (error) {
      TkLog.e(error);
    }
    if (!allowed || host.isClosed) {
      // An early end leaves the button usable.
      host.recordToggleReady = true;
      return;
    }
    host.recordName = mediaName();
    const video = host.remoteVideo();
    let started = false;
    try {
      started = video !== undefined && (await screenRecorder().start(video));
    } catch (error) {
      TkLog.e(error);
    }
    if (host.isClosed) {
      // The page went while the recorder started: nothing was recorded worth keeping.
      if (started)
        await screenRecorder()
          .stop()
          .catch(() => undefined);
      return;
    }
    this.rearm.value = Timer.once(REARM_MS, () => (host.recordToggleReady = true));
    if (!started) {
      toast(S.of().no_screen);
      return;
    }
    this.running = true;
    toast(S.of().screen_start);
    const ticker = Timer.periodic(1000, () => this.tick());
    this.ticker.value = ticker;
    host.recordTimer = ticker;
  }

  private tick(): void {
    const host = this.host;
    host.recordSeconds.value = peek(host.recordSeconds) + 1;
    if (peek(host.recordSeconds) < RECORD_LIMIT_S) return;
    this.ticker.clear();
    this.hold.value = Timer.once(HOLD_AT_LIMIT_MS, () => void this.transcribeStop());
  }

  /**
   * Stops the recording and registers its file. A stop while another is under way, or
   * when nothing records, joins it or does nothing: one stop, one toast, one file.
   */
  transcribeStop(): Promise<void> {
    if (this.stopping) return this.stopping;
    if (!this.running) return Promise.resolve();
    this.running = false;
    this.stopping = this.stop().finally(() => (this.stopping = undefined));
    return this.stopping;
  }

  private async stop(): Promise<void> {
    const host = this.host;
    this.hold.clear();
    this.ticker.clear();
    const name = host.recordName;
    let saved: SavedMedia | undefined;
    try {
      const clip = await screenRecorder().stop();
      if (clip) saved = await mediaStore().saveRecording(`${name}.${clip.extension}`, clip.blob);
    } catch (error) {
      TkLog.e(error);
    }
    host.recordSeconds.value = 0;
    if (!saved) {
      toast(failedText());
      return;
    }
    TkLog.d(`录屏路径：${saved.path}`);
    toast(S.of().screen_over);
    await this.register(saved, "iosVideos");
  }

  /** Takes a screenshot of the robot's picture without the controls on it. */
  async photograph(): Promise<void> {
    const host = this.host;
    TkLog.d("拍照获取权限");
    try {
      if (!(await this.permitted(this.photoTexts(), true))) return;
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (host.isClosed) return;
    host.showControls.value = false;
    let picture: Blob | undefined;
    try {
      await TkHelper.sleep(HIDE_BEFORE_CAPTURE_MS, host);
      const video = host.remoteVideo();
      if (!host.isClosed && video) picture = await screenshot().capture(video);
    } catch (error) {
      TkLog.e(error);
    } finally {
      host.showControls.value = true;
    }
    if (host.isClosed) return;
    let saved: SavedMedia | undefined;
    try {
      if (picture) saved = await mediaStore().savePicture(`${mediaName()}.png`, picture);
    } catch (error) {
      TkLog.e(error);
    }
    if (!saved) {
      // Shown only once the picture is kept; a failed capture or save says so instead.
      toast(failedText());
      return;
    }
    TkLog.d(saved.path);
    toast(S.of().photograph_success);
    await this.register(saved, "iosPhotos");
  }

  /** Android: the media index learns of the file; iOS: its id joins the album's list. */
  private async register(saved: SavedMedia, key: "iosPhotos" | "iosVideos"): Promise<void> {
    try {
      if (!this.ios) await MediaScanner.scan(saved.path);
      else if (saved.libraryId !== undefined) await appendId(key, saved.libraryId);
    } catch (error) {
      TkLog.e(error);
    }
  }
}
