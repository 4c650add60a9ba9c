import { Rx, RxMap, Service, toDisposable, type Disposable, type Timer } from "@/kit";
import type { MessagingClient } from "@/platform/messaging_client";
import type { HiddenPageController } from "@/platform/hidden_page";
import type { VideoEngine } from "@/platform/video_engine";
import type { Facility } from "@/app/models/facility";
import type { Command } from "@/app/public/commands";
import type { DeviceReplyKind, ReplyOf } from "./device_replies";

/**
 * What the app sees of the robot's channel (`DeviceChannel`, which the home page starts and
 * disposes): its transport, its polls, its one online query and its replies.
 */
export interface ChannelView {
  readonly client: MessagingClient | undefined;
  readonly webViewController: HiddenPageController | undefined;
  readonly onlineTimer: Timer | undefined;
  readonly facilityListTimer: Timer | undefined;
  send(peer: string, command: Command): void;
  startOnlinePoll(): void;
  stopOnlinePoll(): void;
  stopDevicePolls(): void;
  bindDevice(id: string): Promise<void>;
  sharedOnline(): Promise<void>;
  /** The peers' online flags; undefined when they cannot be asked. */
  peersOnline(ids: readonly string[]): Promise<Record<string, boolean> | undefined>;
  onReply<K extends DeviceReplyKind>(kind: K, listener: (reply: ReplyOf<K>) => void): Disposable;
}

/** The home page's single-login check as others see it: its timer, and the way to stop it. */
export interface LoginCheckView {
  readonly timer: Timer | undefined;
  stop(): void;
}

/**
 * The app's shared run-time state, found by type and never released. Optional fields
 * start empty; a reader treats an empty one as nothing to do. The channel's fields (client,
 * hidden page, polls) are read views of the channel the home page runs; nothing here holds a
 * page's timer or controller.
 */
export class DbService extends Service {
  private attached: ChannelView | undefined = undefined;
  private readonly loginChecks = new Set<LoginCheckView>();

  engine: VideoEngine | undefined = undefined;
  facilityId: string | undefined = undefined;
  serialNumber = "";
  networkOk = true;
  readonly online = new Rx(false);
  readonly currentLevel = new Rx(0.0);
  readonly sharedStates = new RxMap<string, boolean>();
  /** The user's devices as the device tab loaded them. */
  facilities: Facility[] = [];
  sharedIds: string[] = [];

  /** The robot's channel while a home page runs one. */
  get channel(): ChannelView | undefined {
    return this.attached;
  }

  /** The channel announces itself here for its life; the yielded disposable withdraws it. */
  attachChannel(channel: ChannelView): Disposable {
    this.attached = channel;
    return toDisposable(() => {
      if (this.attached === channel) this.attached = undefined;
    }, "device channel view");
  }

  get client(): MessagingClient | undefined {
    return this.attached?.client;
  }

  get webViewController(): HiddenPageController | undefined {
    return this.attached?.webViewController;
  }

  /** The 5 s device poll (see `Public.facility`). */
  get onlineTimer(): Timer | undefined {
    return this.attached?.onlineTimer;
  }

  /** The shared devices' 5 s poll (iOS). */
  get facilityListTimer(): Timer | undefined {
    return this.attached?.facilityListTimer;
  }

  /** The home page's single-login check, while a home page runs one. */
  get loginCheckTimer(): Timer | undefined {
    for (const check of this.loginChecks) if (check.timer) return check.timer;
    return undefined;
  }

  /** The home page shows its single-login check here for its life, so the login page can stop it. */
  showLoginCheck(check: LoginCheckView): Disposable {
    this.loginChecks.add(check);
    return toDisposable(() => void this.loginChecks.delete(check), "login check view");
  }

  /** Stops the single-login check: nothing to watch while signed out. */
  stopLoginCheck(): void {
    for (const check of [...this.loginChecks]) check.stop();
  }

  /** Stops the device's online poll. */
  stopOnlinePoll(): void {
    this.attached?.stopOnlinePoll();
  }

  /** Stops both device polls (log-out, lost sign-in); the shared one only with the device's. */
  stopDevicePolls(): void {
    this.attached?.stopDevicePolls();
  }

  async init(): Promise<DbService> {
    return this;
  }
}
