import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { NativeCall, NativeChannel } from ".";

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
export class PluginChannel implements NativeChannel {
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
