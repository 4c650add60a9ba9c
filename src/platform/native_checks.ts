import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { isNative } from "./phone_os";
import { slot } from "./slot";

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

/** Methods the native side may push to the app on each channel. */
const PUSHED_METHODS: Record<string, readonly string[]> = {
  location_check: ["receiveLocation"],
  media_scanner: [],
};

type NativePlugin = Record<string, unknown> & {
  addListener(event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
};

/**
 * On a phone each channel is a Capacitor plugin of ours with the channel's name; its methods
 * are the channel's method names. Capacitor events cannot carry an answer back, so the
 * handler's answer stays on the app's side.
 */
class PluginChannel implements NativeChannel {
  private readonly plugin: NativePlugin;
  private listening = false;

  constructor(private readonly name: string) {
    this.plugin = registerPlugin<NativePlugin>(name);
  }

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const fn = this.plugin[method];
    if (typeof fn !== "function") throw new Error(`${this.name}.${method} is not implemented`);
    return (fn as (a: Record<string, unknown>) => Promise<unknown>).call(this.plugin, args);
  }

  setMethodCallHandler(handler: (call: NativeCall) => Promise<unknown>): void {
    if (this.listening) return;
    this.listening = true;
    for (const method of PUSHED_METHODS[this.name] ?? []) {
      void this.plugin.addListener(method, (data) => void handler({ method, arguments: data }));
    }
  }
}

/**
 * A browser has no native side: the location check answers from what the browser can tell
 * (geolocation present and not refused), every other method does nothing.
 */
class BrowserChannel implements NativeChannel {
  constructor(private readonly name: string) {}

  async invoke(method: string): Promise<unknown> {
    if (this.name === "location_check" && method === "checkLocationIsOpen")
      return { success: await browserLocationAvailable() };
    return null;
  }

  setMethodCallHandler(): void {}
}

async function browserLocationAvailable(): Promise<boolean> {
  if (typeof navigator === "undefined" || !("geolocation" in navigator)) return false;
  try {
    const status = await navigator.permissions.query({ name: "geolocation" });
    return status.state !== "denied";
  } catch {
    return true;
  }
}

class DeviceNativeChecks implements NativeChecks {
  private readonly channels = new Map<string, NativeChannel>();

  channel(name: string): NativeChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = isNative() ? new PluginChannel(name) : new BrowserChannel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }
}

/** Records every invocation, answers from a table and lets a test push calls into the app. */
export class FakeNativeChecks implements NativeChecks {
  readonly calls: { channel: string; method: string; args: Record<string, unknown> | undefined }[] = [];
  readonly handlers = new Map<string, (call: NativeCall) => Promise<unknown>>();
  /** Answer per "channel/method"; a function may throw to stand for a native error. */
  answers = new Map<string, unknown | ((args: Record<string, unknown> | undefined) => unknown)>();
  made: string[] = [];

  channel(name: string): NativeChannel {
    if (!this.made.includes(name)) this.made.push(name);
    return {
      invoke: async (method, args) => {
        this.calls.push({ channel: name, method, args });
        const answer = this.answers.get(`${name}/${method}`);
        return typeof answer === "function" ? (answer as (a: unknown) => unknown)(args) : answer;
      },
      setMethodCallHandler: (handler) => void this.handlers.set(name, handler),
    };
  }

  /** What the native side would do: call the app's handler on `channel`. */
  async push(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`no handler on ${channel}`);
    return handler({ method, arguments: args });
  }
}

export const nativeChecks = slot<NativeChecks>(() => new DeviceNativeChecks());
