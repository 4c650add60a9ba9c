import { Timer } from "@/kit";
import { slot } from "@/platform/slot";
import { isIos } from "@/platform/phone_os";
import { TkLog } from "@/tk/tk_log";
import type { DbService } from "@/app/services/db_service";
import { commandText, Commands, type Command } from "./commands";
import { PageCalls } from "./page_calls";

/** What a transport may ask of `Public` after binding a device. */
export interface BindFollowUp {
  facility(): void;
  sendMessage(command: Command): void;
}

/**
 * How device commands reach the device: on iOS the messaging client in `DbService.client`, on
 * Android the hidden page in `DbService.webViewController`. Chosen once; a missing client or
 * page means nothing is sent.
 */
export interface DeviceTransport {
  /** Puts one command on the wire to `peer`; nothing waits for it and a failure is not reported. */
  send(db: DbService, peer: string, command: Command): void;
  /** Whether a send is still under way. */
  readonly sending: boolean;
  /** Settles once every send made so far has been delivered or has failed, or after `capMs`. */
  sent(capMs: number): Promise<void>;
  /** Makes `id` the device whose online state is reported. */
  bindDevice(db: DbService, id: string, then: BindFollowUp): Promise<void>;
  /** Refreshes the online state of `DbService.sharedIds`. */
  sharedOnline(db: DbService): Promise<void>;
}

/** The sends still under way, so that whoever closes the channel can let them go out first. */
class InFlight {
  private readonly pending = new Set<Promise<unknown>>();

  track(send: Promise<unknown> | undefined): void {
    if (!send) return;
    const settled = send.then(
      () => {},
      () => {},
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
  }

  get any(): boolean {
    return this.pending.size > 0;
  }

  /** The wait owns its cap: whichever comes first ends it and the other is let go. */
  settled(capMs: number): Promise<void> {
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const cap = Timer.once(capMs, resolve);
      void Promise.all([...this.pending]).then(() => {
        cap.cancel();
        resolve();
      });
    });
  }
}

export class MessagingClientTransport implements DeviceTransport {
  private readonly inFlight = new InFlight();

  send(db: DbService, peer: string, command: Command): void {
    // A refused send is not reported to anyone.
    this.inFlight.track(db.client?.sendMessageToPeer(peer, commandText(command)));
  }

  get sending(): boolean {
    return this.inFlight.any;
  }

  sent(capMs: number): Promise<void> {
    return this.inFlight.settled(capMs);
  }

  async bindDevice(db: DbService, id: string, then: BindFollowUp): Promise<void> {
    const client = db.client;
    if (!client) return;
    let states: Record<string, boolean>;
    try {
      states = await client.queryPeersOnlineStatus([id]);
    } catch {
      return;
    }
    db.online.value = states[id] === true;
    then.facility();
    then.sendMessage(Commands.BATTERY_QUERY());
  }

  async sharedOnline(db: DbService): Promise<void> {
    const client = db.client;
    const ids = [...db.sharedIds];
    if (!client || ids.length === 0) return;
    let states: Record<string, boolean>;
    try {
      states = await client.queryPeersOnlineStatus(ids);
    } catch {
      return;
    }
    for (const [id, online] of Object.entries(states)) db.sharedStates.set(id, online);
  }
}

/** The page answers on its channels; of an evaluation only `sendMessage`'s result is logged. */
export class HiddenPageTransport implements DeviceTransport {
  private readonly inFlight = new InFlight();

  send(db: DbService, peer: string, command: Command): void {
    this.inFlight.track(
      db.webViewController?.evaluate(PageCalls.sendMessage(command, peer)).then(
        (result) => TkLog.d(result),
        () => {},
      ),
    );
  }

  get sending(): boolean {
    return this.inFlight.any;
  }

  sent(capMs: number): Promise<void> {
    return this.inFlight.settled(capMs);
  }

  async bindDevice(db: DbService, id: string): Promise<void> {
    void db.webViewController?.evaluate(PageCalls.bindDeviceId(id)).catch(() => {});
  }

  async sharedOnline(db: DbService): Promise<void> {
    void db.webViewController?.evaluate(PageCalls.facilityList(db.sharedIds)).catch(() => {});
  }
}

export const deviceTransport = slot<DeviceTransport>("deviceTransport", () =>
  isIos() ? new MessagingClientTransport() : new HiddenPageTransport(),
);
