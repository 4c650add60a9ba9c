import { DisposableHolder, Rx, RxMap, Service, type Timer } from "@/kit";
import type { MessagingClient } from "@/platform/messaging_client";
import type { HiddenPageController } from "@/platform/hidden_page";
import type { VideoEngine } from "@/platform/video_engine";
import type { Facility } from "@/app/models/facility";

/** A controller that can reload the device list (the device tab's). */
export interface DeviceListReloader {
  facility(): Promise<void>;
}

/**
 * The app's shared run-time state, found by type and never released. Optional fields
 * start empty; a reader treats an empty one as nothing to do. The three timers are held:
 * writing one disposes the timer it held, so at most one of each runs, and the service
 * owns them (disposing it stops them).
 */
export class DbService extends Service {
  private readonly onlinePoll = this.own(new DisposableHolder<Timer>());
  private readonly loginCheck = this.own(new DisposableHolder<Timer>());
  private readonly facilityListPoll = this.own(new DisposableHolder<Timer>());

  client: MessagingClient | undefined = undefined;
  engine: VideoEngine | undefined = undefined;
  facilityId: string | undefined = undefined;
  serialNumber = "";
  networkOk = true;
  readonly online = new Rx(false);
  /** The 5 s device poll (see `Public.facility`). */
  get onlineTimer(): Timer | undefined {
    return this.onlinePoll.value;
  }
  set onlineTimer(timer: Timer | undefined) {
    this.onlinePoll.value = timer;
  }
  readonly currentLevel = new Rx(0.0);
  readonly sharedStates = new RxMap<string, boolean>();
  /** The home page's single-login check; the login page stops it (`stopLoginCheck`). */
  get loginCheckTimer(): Timer | undefined {
    return this.loginCheck.value;
  }
  set loginCheckTimer(timer: Timer | undefined) {
    this.loginCheck.value = timer;
  }
  facilityController: DeviceListReloader | undefined = undefined;
  /** The user's devices as the device tab loaded them. */
  facilities: Facility[] = [];
  get facilityListTimer(): Timer | undefined {
    return this.facilityListPoll.value;
  }
  set facilityListTimer(timer: Timer | undefined) {
    this.facilityListPoll.value = timer;
  }
  webViewController: HiddenPageController | undefined = undefined;
  sharedIds: string[] = [];

  /**
   * Stops the single-login check: nothing to watch while signed out. Given a timer, only
   * when that is the one held (a page stopping its own check leaves a newer one running).
   */
  stopLoginCheck(timer?: Timer): void {
    if (timer === undefined || this.loginCheck.value === timer) this.loginCheck.clear();
  }

  /** Stops the device's online poll. */
  stopOnlinePoll(): void {
    this.onlinePoll.clear();
  }

  /** Stops the shared devices' poll; given a timer, only when that is the one held. */
  stopSharedPoll(timer?: Timer): void {
    if (timer === undefined || this.facilityListPoll.value === timer) this.facilityListPoll.clear();
  }

  /** Stops both device polls (log-out, lost sign-in); the shared one only with the device's. */
  stopDevicePolls(): void {
    if (this.onlinePoll.value === undefined) return;
    this.stopOnlinePoll();
    this.stopSharedPoll();
  }

  async init(): Promise<DbService> {
    return this;
  }
}
