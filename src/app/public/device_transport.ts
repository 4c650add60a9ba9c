import { Timer } from "@/kit";
import type { HiddenPageController } from "@/platform/hidden_page";
import type { MessagingClient } from "@/platform/messaging_client";
import { TkLog } from "@/tk/tk_log";
import { commandText, type Command } from "./commands";
import { PageCalls } from "./page_calls";

/**
 * How device commands reach the device: the messaging client on iOS, the hidden page on
 * Android. The device channel makes the one its phone uses; nothing waits for a send.
 */
export interface DeviceTransport {
  /** Puts one command on the wire to `peer`; a failure is not reported. */
  send(peer: string, command: Command): void;
  /** Whether a send is still under way. */
  readonly sending: boolean;
  /** Settles once every send made so far has been delivered or has failed, or after `capMs`. */
  sent(capMs: number): Promise<void>;
}

/** The sends still under way, so that whoever closes the channel can let them go out first. */
class InFlight {
  private readonly pending = new Set<Promise<unknown>>();

  track(send: Promise<unknown>): void {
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

  constructor(readonly client: MessagingClient) {}

  send(peer: string, command: Command): void {
    // A refused send is not reported to anyone.
    this.inFlight.track(this.client.sendMessageToPeer(peer, commandText(command)));
  }

  get sending(): boolean {
    return this.inFlight.any;
  }

  sent(capMs: number): Promise<void> {
    return this.inFlight.settled(capMs);
  }
}

/** The page answers on its channels; of an evaluation only `sendMessage`'s result is logged. */
export class HiddenPageTransport implements DeviceTransport {
  private readonly inFlight = new InFlight();

  constructor(readonly page: HiddenPageController) {}

  send(peer: string, command: Command): void {
    this.inFlight.track(
      this.page.evaluate(PageCalls.sendMessage(command, peer)).then(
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
}
