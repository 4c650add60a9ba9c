import { slot } from "@/platform/slot";

/** A call that the native side makes into the app. */
export interface NativeCall {
  method: string;
  arguments: unknown;
}

/**
 * A named channel to native code of our own: the app invokes a method by name with an
 * argument map, and the native side may call the app's handler.
 */
export interface NativeChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: (call: NativeCall) => Promise<unknown>): void;
}

/** The channels the app talks to; each is made on its first use. */
export interface NativeChecks {
  channel(name: string): NativeChannel;
}

/**
 * A channel whose implementation is imported on its first call: the checks run on later pages
 * only. A handler set before that is handed over once it has loaded.
 */
export function loadedOnFirstUse(load: () => Promise<NativeChannel>): NativeChannel {
  let loading: Promise<NativeChannel> | undefined;
  const channel = () => (loading ??= load());
  return {
    invoke: async (method, args) => (await channel()).invoke(method, args),
    setMethodCallHandler: (handler) => void channel().then((c) => c.setMethodCallHandler(handler)),
  };
}

/** Makes each channel on its first use and keeps it. */
export class ChannelCache implements NativeChecks {
  private readonly channels = new Map<string, NativeChannel>();

  constructor(private readonly make: (name: string) => NativeChannel) {}

  channel(name: string): NativeChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = this.make(name);
      this.channels.set(name, channel);
    }
    return channel;
  }
}

export const nativeChecks = slot<NativeChecks>("nativeChecks");
