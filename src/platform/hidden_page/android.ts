import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { HiddenPageController, HiddenPageLoad } from ".";

/**
 * Our native web-view plugin: a web view one unit high under the app's web view, with
 * JavaScript on and one JavaScript channel object per name given.
 */
export interface HiddenWebViewPlugin {
  load(options: { url: string; channels: string[] }): Promise<void>;
  evaluate(options: { script: string }): Promise<{ result: string }>;
  clearCache(): Promise<void>;
  close(): Promise<void>;
  addListener(event: "pageFinished", listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    event: "channelMessage",
    listener: (post: { channel: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

// Capacitor warns when one plugin name is registered twice: register it once, on first use.
let plugin: HiddenWebViewPlugin | undefined;
const hiddenWebView = (): HiddenWebViewPlugin => (plugin ??= registerPlugin<HiddenWebViewPlugin>("HiddenWebView"));

export class NativeHiddenPage implements HiddenPageController {
  private page: HiddenPageLoad | undefined = undefined;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(private readonly plugin: HiddenWebViewPlugin = hiddenWebView()) {}

  async load(page: HiddenPageLoad): Promise<void> {
    this.page = page;
    if (this.handles.length === 0) {
      this.handles = [
        this.plugin.addListener("pageFinished", () => this.page?.onPageFinished?.()),
        this.plugin.addListener("channelMessage", (post) => {
          const channels = this.page?.channels;
          if (channels && typeof post.message === "string" && Object.hasOwn(channels, post.channel))
            channels[post.channel](post.message);
        }),
      ];
    }
    await this.plugin.load({ url: page.url, channels: Object.keys(page.channels) });
  }

  async evaluate(callText: string): Promise<string> {
    return (await this.plugin.evaluate({ script: callText })).result;
  }

  clearCache(): Promise<void> {
    return this.plugin.clearCache();
  }

  async close(): Promise<void> {
    this.page = undefined;
    const handles = this.handles;
    this.handles = [];
    for (const handle of handles) void handle.then((h) => h.remove());
    await this.plugin.close();
  }
}
