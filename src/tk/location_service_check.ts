import { toDisposable, type Disposable } from "@/kit";
import { nativeChecks, type NativeCall, type NativeChannel } from "@/platform/native_checks";

/** A location fix pushed by the native side. */
export class LocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}

/** Listeners of the location fixes; nobody keeps a fix that nobody listens to. */
export class LocationSubject {
  private listeners = new Set<(data: LocationData) => void>();

  listen(listener: (data: LocationData) => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener), "location listener");
  }

  add(data: LocationData): void {
    for (const listener of [...this.listeners]) listener(data);
  }
}

/** Asks the phone whether its location service is on; the Wi-Fi lists need it. */
export class LocationServiceCheck {
  private static channelInstance: NativeChannel | undefined;
  private static subject: LocationSubject | undefined;

  static get publishSubject(): LocationSubject {
    return (LocationServiceCheck.subject ??= new LocationSubject());
  }

  private static get _channel(): NativeChannel {
    if (!LocationServiceCheck.channelInstance) {
      const channel = nativeChecks().channel("location_check");
      channel.setMethodCallHandler(LocationServiceCheck._handler);
      LocationServiceCheck.channelInstance = channel;
    }
    return LocationServiceCheck.channelInstance;
  }

  /** A failing native side fails the returned promise; the callers' action stops there. */
  static async checkLocationIsOpen(): Promise<boolean> {
    const answer = await LocationServiceCheck._channel.invoke("checkLocationIsOpen");
    const success =
      answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>).success : undefined;
    return success === true;
  }

  private static async _handler(call: NativeCall): Promise<boolean> {
    if (call.method === "receiveLocation") LocationServiceCheck.receiveLocation(call.arguments);
    return true;
  }

  private static receiveLocation(args: unknown): void {
    if (args === null || typeof args !== "object") return;
    const { latitude, longitude } = args as Record<string, unknown>;
    if (typeof latitude !== "number" || typeof longitude !== "number") return;
    LocationServiceCheck.publishSubject.add(new LocationData(latitude, longitude));
  }

  /** Forgets the channel, so the next check makes it anew; for tests. */
  static reset(): void {
    LocationServiceCheck.channelInstance = undefined;
    LocationServiceCheck.subject = undefined;
  }
}
