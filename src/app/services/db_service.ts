import { Rx, RxMap, Service, type Timer } from "@/kit";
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
 * start empty; a reader treats an empty one as nothing to do.
 */
export class DbService extends Service {
  client: MessagingClient | undefined = undefined;
  engine: VideoEngine | undefined = undefined;
  facilityId: string | undefined = undefined;
  serialNumber = "";
  networkOk = true;
  readonly online = new Rx(false);
  onlineTimer: Timer | undefined = undefined;
  readonly currentLevel = new Rx(0.0);
  readonly sharedStates = new RxMap<string, boolean>();
  loginCheckTimer: Timer | undefined = undefined;
  facilityController: DeviceListReloader | undefined = undefined;
  /** The user's devices as the device tab loaded them. */
  facilities: Facility[] = [];
  facilityListTimer: Timer | undefined = undefined;
  webViewController: HiddenPageController | undefined = undefined;
  sharedIds: string[] = [];

  async init(): Promise<DbService> {
    return this;
  }
}
