import { Controller, Nav, Registry, Rx, Timer, ever, peek, type StackEntry } from "@/kit";
import { S } from "@/generated/l10n";
import { connectivity } from "@/platform/connectivity";
import { keyValueStore } from "@/platform/key_value_store";
import { microphonePermission } from "@/platform/microphone_permission";
import { screenWake } from "@/platform/screen_wake";
import { systemUi } from "@/platform/system_ui";
import { videoEngineFactory, type VideoEngine, type VideoEngineEvents } from "@/platform/video_engine";
import { logTime } from "@/tk/log_time";
import { TkLog } from "@/tk/tk_log";
import { parseRecord } from "@/app/vexa/parse_record";
import { Token } from "@/app/models/token";
import { User } from "@/app/models/user";
import { Commands, type Command } from "@/app/public/commands";
import { Public } from "@/app/public/public";
import { DbService } from "@/app/services/db_service";
import { request } from "@/app/vexa/request";
import { joyStick } from "@/app/Widget/joy_stick";
import { removeToasts, toast } from "@/app/Widget/toast";
import { PlayerMedia } from "./player_media";
import { onSignedOutElsewhere } from "@/app/services/signed_out_elsewhere";
import { decodeStreamMessage, streamText, u32 } from "./stream_message";
import type { PlayerArgs, QualityHost } from "@/app/routes/route_args";

/** Without the device's picture this long after START_VIDEO, the live view gives up. */
export const JOIN_WAIT_MS = 30_000;
const STREAM_READ_DELAY_MS = 100;
const FEED_LOCK_MS = 2000;

/** Network-quality levels of the video service (transmit side) to the signal pill's levels. */
const SIGNAL_LEVELS: Readonly<Record<number, number>> = { 1: 1, 2: 1, 3: 2, 4: 3, 5: 4 };

/** The command as logged: START_VIDEO's channel token stays out of the log. */
function loggable(command: Command): Command {
  if (command.msg === undefined) return command;
  try {
    const msg = JSON.parse(command.msg) as unknown;
    if (msg !== null && typeof msg === "object" && "token" in msg) {
      const { token: _token, ...rest } = msg as Record<string, unknown>;
      return { ...command, msg: JSON.stringify(rest) };
    }
  } catch {
    // Not JSON: logged as it is.
  }
  return command;
}

/** Leaves the channel, then destroys the engine, so the leave still reaches the service; nobody waits. */
function dropEngine(engine: VideoEngine): void {
  void engine
    .leaveChannel()
    .catch(() => {})
    .then(() => engine.destroy())
    .catch(() => {});
}

/**
 * The live view's session: the online and connectivity gates, the video channel, the device's
 * announcements, the action gate and the closing sequence. Every continuation after a wait
 * checks that the page is still open, so a set-up that outlives its page does nothing more.
 */
export class PlayerController extends Controller implements QualityHost {
  recordName = "";
  readonly localUid = new Rx(0);
  readonly remoteUid = new Rx(0);
  appId = Public.APP_ID;
  readonly laserOn = new Rx(false);
  user: User;
  rtcToken = "";
  readonly qualityLabel = new Rx(S.of().HDV);
  facilityId: string;
  readonly audioOn = new Rx(false);
  feedReady = true;
  readonly recordSeconds = new Rx(0);
  readonly signalLevel = new Rx(1);
  recordTimer: Timer | undefined = undefined;
  readonly showControls = new Rx(true);
  orderCount = 0;
  inControl = true;
  occupiedShown = false;
  recordToggleReady = true;
  /** Recording and screenshots. */
  readonly media = new PlayerMedia(this);
  orderList: readonly number[] = [];

  /** The joystick's state and release watchdog; its codes go through the action gate. */
  readonly stick = new joyStick((code) => void this.joyStick(code));
  /** Set once an exit has begun, so the quality page above neither restores nor sends. */
  leaving = false;

  private audioBusy = false;
  /** Set when another phone took the account: the messaging session is gone, so the leaving
   * commands go through the REST peer message with this messaging token. */
  private farewellToken: string | undefined = undefined;

  /** `del` is not read: whose device it is the view learns from the store. */
  constructor(
    { id }: PlayerArgs,
    private readonly entry: StackEntry,
  ) {
    super();
    this.facilityId = id;
    this.user = User.fromJson(keyValueStore().read("user") ?? {});
  }

  private get db(): DbService {
    return Registry.find(DbService);
  }

  override async onInit(): Promise<void> {
    this.own(onSignedOutElsewhere((token) => (this.farewellToken = token)));
    this.watchOnline();

    let type: string;
    try {
      type = await connectivity().current();
    } catch {
      type = "unknown";
    }
    if (this.isClosed) return;
    if (type === "none") {
      // The gate that leaves the page also ends the set-up.
      this.leaveWith(S.of().toast_network);
      return;
    }
    this.own(
      connectivity().onChange((next) => {
        if (next === "none") this.leaveWith(S.of().toast_network);
      }),
    );

    await screenWake().keepOn();
    if (this.isClosed) {
      void screenWake().allowOff();
      return;
    }

    const db = this.db;
    db.facilityId = this.facilityId;
    const stale = db.engine;
    if (stale) {
      // An engine left from an earlier view is of no use: it goes entirely.
      db.engine = undefined;
      dropEngine(stale);
    }

    if (!(await this.call()) || this.isClosed) return;
    TkLog.d(`${logTime()} 加入视频指令 `);
    this.instructions(Commands.START_VIDEO(this.facilityId, this.rtcToken));
    super.onInit();
  }

  override onReady(): void {
    this.own(
      Timer.once(JOIN_WAIT_MS, () => {
        if (peek(this.remoteUid) === 0) this.leaveWith(S.of().video_error);
      }),
    );
  }

  /**
   * Fetches the channel token, makes the engine, installs the handlers and joins. Yields
   * whether the join was answered; a failure has already left the page with its toast.
   */
  async call(): Promise<boolean> {
    if (!this.facilityId) return false;
    const answer = await new request().post("/token", { objectId: this.facilityId });
    if (this.isClosed) return false;
    const token = answer === undefined ? undefined : parseRecord(Token.fromJson, answer.data)?.token;
    if (!token) {
      this.leaveWith(S.of().video_error);
      return false;
    }
    this.rtcToken = token;

    let engine: VideoEngine;
    try {
      engine = await videoEngineFactory()(this.appId);
    } catch (error) {
      TkLog.e(error);
      if (!this.isClosed) this.leaveWith(S.of().video_error);
      return false;
    }
    if (this.isClosed) {
      // Made after the page closed: nobody else would ever destroy it.
      void engine.destroy().catch(() => {});
      return false;
    }
    const db = this.db;
    db.engine = engine;
    engine.setEventHandler(this.events());
    try {
      await engine.enableVideo();
      if (this.isClosed) return false;
      await engine.disableAudio();
      if (this.isClosed) return false;
      await engine.enableLocalVideo(false);
      if (this.isClosed) return false;
      await engine.joinChannel(this.rtcToken, this.facilityId, 0);
    } catch (error) {
      TkLog.e(error);
      if (!this.isClosed) this.leaveWith(S.of().video_error);
      return false;
    }
    if (this.isClosed) return false;
    TkLog.d(`加入频道：${this.facilityId}`);
    return true;
  }

  /** Logs the command (without START_VIDEO's token) and sends it to this view's device. */
  instructions(command: Command): void {
    TkLog.d(`${logTime()} 发送消息：${JSON.stringify(loggable(command))}`);
    new Public().sendMessage(command, this.facilityId);
  }

  /** "01" selects HD, any other code SD; the label changes before the device answers. */
  quality(code: string): void {
    if (this.isClosed || this.leaving) return;
    this.qualityLabel.value = S.of().SD;
    if (code === "01") this.qualityLabel.value = S.of().HDV;
    this.instructions(Commands.CHANGE_RESOLUTION(code, String(this.user.objectId ?? "")));
  }

  /**
   * The action gate every control passes: nothing before the device's picture, nothing but
   * the stop while another phone has control. Yields whether the command went out.
   */
  joyStick(code: string): boolean {
    if (this.isClosed) return false;
    if (peek(this.remoteUid) === 0) {
      toast(S.of().video_await);
      return false;
    }
    if (!this.inControl && code !== "15") {
      if (!this.occupiedShown) {
        this.occupiedShown = true;
        toast(S.of().video_occupy);
      }
      return false;
    }
    if (code === "15") this.occupiedShown = false;
    const command: Command = { cmdType: 1, cmdID: code };
    if (code === "320" || code === "321") this.laserOn.value = !peek(this.laserOn);
    this.instructions(command);
    return true;
  }

  laser(): void {
    this.joyStick(peek(this.laserOn) ? "320" : "321");
  }

  /** One FEED per 2 s while in control; the success toast does not wait for the device. */
  feed(): void {
    if (!this.feedReady) return;
    if (!this.joyStick("21") || !this.inControl) return;
    toast(S.of().feed);
    this.feedReady = false;
    this.own(Timer.once(FEED_LOCK_MS, () => (this.feedReady = true)));
  }

  /** The voice button: asks for the microphone, then switches audio in both directions. */
  async audio(): Promise<void> {
    // One switch at a time, so that two quick taps cannot leave the flag opposite to the sound.
    if (this.audioBusy) return;
    this.audioBusy = true;
    try {
      await this.switchAudio();
    } finally {
      this.audioBusy = false;
    }
  }

  private async switchAudio(): Promise<void> {
    const microphone = microphonePermission();
    const status = await microphone.status();
    if (this.isClosed) return;
    if (status !== "granted") {
      const answer = await microphone.request();
      if (this.isClosed) return;
      if (answer === "denied") return void toast(S.of().voice);
      if (answer === "permanentlyDenied") return void toast(S.of().voice2);
    }
    const engine = this.db.engine;
    if (!engine) return;
    const on = peek(this.audioOn);
    try {
      if (on) await engine.disableAudio();
      else await engine.enableAudio();
    } catch (error) {
      TkLog.e(error);
      return;
    }
    if (this.isClosed) return;
    this.audioOn.value = !on;
  }

  /** The record button: start, or stop the running recording. */
  recordTap(): void {
    if (!this.recordToggleReady) return;
    if (peek(this.recordSeconds) === 0) void this.transcribe();
    else {
      this.recordTimer?.cancel();
      void this.transcribeStop();
    }
  }

  /** The `<video>` showing the robot, once it shows. */
  remoteVideo(): HTMLVideoElement | undefined {
    const uid = peek(this.remoteUid);
    return uid === 0 ? undefined : this.db.engine?.remoteVideoElement(uid);
  }

  transcribe(): Promise<void> {
    return this.media.transcribe();
  }

  /** Stops a running recording and registers its file; nothing while none runs. */
  transcribeStop(): Promise<void> {
    return this.media.transcribeStop();
  }

  photograph(): Promise<void> {
    return this.media.photograph();
  }

  /** The leaving commands, one after the other, through the REST peer message; nobody waits. */
  private async farewell(token: string, commands: readonly Command[]): Promise<void> {
    for (const command of commands) {
      TkLog.d(`${logTime()} 发送消息：${JSON.stringify(command)}`);
      try {
        await new Public().instructions(token, this.facilityId, command);
      } catch (error) {
        TkLog.e(error);
      }
    }
  }

  override onClose(): void {
    removeToasts();
    void systemUi().setOrientations(["portraitUp", "portraitDown"]);
    void systemUi().showBars();
    // Also a recording in its first second, before the counter shows anything.
    this.recordTimer?.cancel();
    void this.transcribeStop();
    const leaving: Command[] = [];
    // A stick still held owes the robot its stop, before the stream ends.
    if (this.stick.moving) leaving.push(Commands.MOVE_STOP());
    this.stick.dispose();
    leaving.push(Commands.LASER_OFF_ON_CLOSE());
    if (this.orderCount < 3) leaving.push(Commands.STOP_VIDEO());
    if (this.farewellToken) void this.farewell(this.farewellToken, leaving);
    else for (const command of leaving) this.instructions(command);
    const db = this.db;
    const engine = db.engine;
    if (engine) {
      TkLog.d("退出");
      db.engine = undefined;
      dropEngine(engine);
    }
    // Back to the own robot: the online poll and later commands address the current device.
    db.facilityId = keyValueStore().read("facility");
    void screenWake().allowOff();
  }

  /**
   * Leaves the live view, and the quality page above it when that is open, then shows `text`
   * (after the close, which clears the live view's toasts). With `oneStep` it takes one back
   * step only: with the quality page open, that page closes (its own way) and the live view stays.
   */
  leaveWith(text: string, oneStep = false): void {
    if (this.isClosed || this.leaving) return;
    const stack = peek(Nav.stack);
    const index = stack.indexOf(this.entry);
    const onTop = index === stack.length - 1;
    if (index > 0 && (onTop || !oneStep)) {
      this.leaving = true;
      Nav.closeFrom(this.entry);
    } else if (index > 0) {
      Nav.back();
    }
    toast(text);
  }

  private watchOnline(): void {
    const db = this.db;
    if (this.facilityId === keyValueStore().read("facility")) {
      this.own(
        ever(db.online, (online) => {
          if (!online) this.leaveWith(S.of().toast_offline, true);
        }),
      );
    } else {
      this.own(
        db.sharedStates.subscribe(() => {
          if (peek(db.sharedStates).get(this.facilityId) === false) this.leaveWith(S.of().toast_offline, true);
        }),
      );
    }
  }

  private events(): VideoEngineEvents {
    return {
      onJoinChannelSuccess: (_channel, uid) => {
        if (this.isClosed) return;
        TkLog.d("加入房间成功");
        this.localUid.value = uid;
      },
      onUserJoined: (uid) => TkLog.d(`有人加入频道：${uid}`),
      onUserOffline: (uid) => TkLog.d(`有人离开频道：${uid}`),
      onNetworkQuality: (_uid, tx) => {
        const level = SIGNAL_LEVELS[tx];
        if (level !== undefined && !this.isClosed) this.signalLevel.value = level;
      },
      onStreamMessage: (uid, streamId, data) => this.streamMessage(uid, streamId, data),
    };
  }

  private streamMessage(uid: number, streamId: number, data: Uint8Array): void {
    if (this.isClosed) return;
    if (peek(this.localUid) === 0) {
      this.leaveWith(S.of().video_error);
      return;
    }
    // Each message is read 100 ms after it came; the page may have closed by then.
    this.own(
      Timer.once(STREAM_READ_DELAY_MS, () => {
        if (!this.isClosed) this.readStream(uid, streamId, data);
      }),
    );
  }

  private readStream(uid: number, streamId: number, data: Uint8Array): void {
    const text = streamText(data);
    TkLog.d(`${logTime()} 流消息：${text},${uid} (${streamId})`);
    const message = decodeStreamMessage(text);
    if (message.kind === "queue") {
      this.orderList = message.orderList;
      this.orderCount = message.orderList.length + 1;
      const first = message.orderList[0];
      const me = u32(peek(this.localUid));
      TkLog.d(`${logTime()} 流消息orderList首位：${first}`);
      TkLog.d(`${logTime()} 流消息meUid：${me}`);
      // An empty queue names nobody: control stays as it was.
      if (first === undefined) return;
      if (first === me) {
        if (!this.inControl) toast(S.of().video_control);
        this.inControl = true;
      } else {
        this.inControl = false;
      }
    } else if (message.kind === "uid") {
      // The device announces the uid it streams under, from that very uid.
      if (message.uid !== u32(uid)) {
        TkLog.d(`流消息uid ${message.uid} 与发送者 ${u32(uid)} 不符`);
        return;
      }
      this.remoteUid.value = message.uid;
    }
  }
}
