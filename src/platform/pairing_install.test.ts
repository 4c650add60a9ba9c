import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { bleCentral } from "./ble_central";
import { install } from "./install";
import { wifiInfo } from "./wifi_info";
import { SIMULATED_NETWORKS } from "./wifi_info/simulated";

afterEach(() => {
  vi.unstubAllGlobals();
  installFakes();
});

/** Records the sockets opened and answers the adapter-state question. */
class Radio {
  static OPEN = 1;
  static urls: string[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  constructor(url: string) {
    Radio.urls.push(url);
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.();
    });
  }
  send(text: string): void {
    const { seq } = JSON.parse(text) as { seq: number };
    queueMicrotask(() =>
      this.onmessage?.({ data: JSON.stringify({ op: "ack", seq, ok: true, result: { enabled: true } }) }),
    );
  }
  close(): void {}
}

describe("install() and the pairing capabilities", () => {
  it("the simulated world: the radio on /ble-ws, the simulated phone's Wi-Fi", async () => {
    vi.stubGlobal("WebSocket", Radio);
    Radio.urls = [];
    install({ native: false, world: "sim" });
    expect(await bleCentral().isAdapterOn()).toBe(true);
    expect(Radio.urls).toEqual([expect.stringMatching(/^ws:\/\/.*\/ble-ws$/)]);
    expect(await wifiInfo().scanList()).toEqual(SIMULATED_NETWORKS);
  });

  it("a browser on the real services: no Wi-Fi list and no network name", async () => {
    install({ native: false, world: "real" });
    await expect(wifiInfo().scanList()).rejects.toThrow();
    expect(await wifiInfo().currentSsid()).toBeUndefined();
  });
});
