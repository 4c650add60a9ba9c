// Browser journeys run against a world of their own: the `world` fixture makes a fresh one for
// each test, points the test's browser context at it (cookie sim_world) and offers the control
// API as methods. `newWorld` makes further worlds, e.g. for a second phone in another context.
// Every context of a journey reaches 127.0.0.1 only: vendor SDKs call home as soon as they are
// used, so all other hosts are refused (requests aborted, sockets closed).

import { test as base, request, type APIRequestContext, type BrowserContext, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../sim/seed.js";
import type { Fault, IssuedCode, LoggedRequest, PeerMessage } from "../sim/world.js";
import type { DeviceKnobs, DeviceState, LoggedCommand } from "../sim/devices/pet_device.js";
import type { BrokerEntry } from "../sim/broker/broker.js";

export { expect } from "@playwright/test";
export { DEMO_ACCOUNTS };
export { DEVICE_IDS, NEW_DEVICE, NEW_DEVICE_PERIPHERAL } from "../sim/seed.js";
export type { Fault, LoggedRequest, DeviceKnobs, DeviceState, LoggedCommand };

const offHost = (url: URL): boolean => url.hostname !== "127.0.0.1";

/** Refuses every request and socket of the context to a host other than 127.0.0.1. */
export async function localOnly(context: BrowserContext): Promise<void> {
  await context.route(offHost, (route) => route.abort("blockedbyclient"));
  await context.routeWebSocket(offHost, (ws) => ws.close());
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Fields = { [key: string]: Json };
export type DemoRole = keyof typeof DEMO_ACCOUNTS;

export interface ForcedAnswer extends Fault {
  /** Answers a broken JSON text with status 200 (or the given status). */
  malformed?: boolean;
}

export class WorldControl {
  readonly id: string;
  private readonly api: APIRequestContext;
  private readonly baseURL: string;

  constructor(id: string, api: APIRequestContext, baseURL: string) {
    this.id = id;
    this.api = api;
    this.baseURL = baseURL;
  }

  private async call<T>(method: string, path: string, data?: unknown): Promise<T> {
    const res = await this.api.fetch(`/__sim${path}`, {
      method,
      headers: { "x-sim-world": this.id, "content-type": "application/json" },
      data: data === undefined ? undefined : JSON.stringify(data),
    });
    const text = await res.text();
    if (!res.ok()) throw new Error(`world control ${method} ${path} answered ${res.status()}: ${text}`);
    return JSON.parse(text) as T;
  }

  /** Makes this world the one that the context's pages talk to. */
  async attach(context: BrowserContext): Promise<void> {
    await context.addCookies([{ name: "sim_world", value: this.id, url: this.baseURL }]);
  }

  reset(): Promise<unknown> {
    return this.call("POST", "/reset");
  }

  /** The last verification code issued for an account (phone number or e-mail address). */
  async lastCode(account: string): Promise<string> {
    return (await this.lastCodeEntry(account)).code;
  }

  lastCodeEntry(account: string): Promise<IssuedCode> {
    return this.call("GET", `/codes/${encodeURIComponent(account)}`);
  }

  record(className: string, objectId: string): Promise<Fields> {
    return this.call("GET", `/records/${encodeURIComponent(className)}/${encodeURIComponent(objectId)}`);
  }

  async records(className: string): Promise<Fields[]> {
    return (await this.call<{ results: Fields[] }>("GET", `/records/${encodeURIComponent(className)}`)).results;
  }

  /** Merges fields into a record (creating it when absent); a null field is removed. */
  setRecord(className: string, objectId: string, fields: Fields): Promise<Fields> {
    return this.call("PUT", `/records/${encodeURIComponent(className)}/${encodeURIComponent(objectId)}`, fields);
  }

  deleteRecord(className: string, objectId: string): Promise<unknown> {
    return this.call("DELETE", `/records/${encodeURIComponent(className)}/${encodeURIComponent(objectId)}`);
  }

  /** Changes `/settings` keys (banner, faq, video, policies); a null value removes the key. */
  setSettings(fields: Fields): Promise<Fields> {
    return this.call("PUT", "/settings", fields);
  }

  setAppUpdate(name: string, fields: Fields): Promise<Fields> {
    return this.call("PUT", `/app-update/${encodeURIComponent(name)}`, fields);
  }

  setFirmware(fields: { version?: string; message?: string; upgradeDelayMs?: number }): Promise<Fields> {
    return this.call("PUT", "/firmware", fields);
  }

  setDeviceOnline(deviceId: string, online: boolean): Promise<unknown> {
    return this.call("PUT", `/devices/${encodeURIComponent(deviceId)}`, { online });
  }

  /** Forces answers for a path (exact, or a prefix ending in "*"), optionally only `times` times. */
  fault(answer: ForcedAnswer | ForcedAnswer[]): Promise<unknown> {
    return this.call("POST", "/faults", answer);
  }

  clearFaults(): Promise<unknown> {
    return this.call("DELETE", "/faults");
  }

  /** What the app sent, oldest first, filtered by path prefix and method. */
  async requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.path) query.set("path", filter.path);
    if (filter.method) query.set("method", filter.method);
    return (await this.call<{ results: LoggedRequest[] }>("GET", `/requests?${query}`)).results;
  }

  clearRequests(): Promise<unknown> {
    return this.call("DELETE", "/requests");
  }

  async peerMessages(): Promise<PeerMessage[]> {
    return (await this.call<{ results: PeerMessage[] }>("GET", "/peer-messages")).results;
  }

  /** A session for a demo role or any account name, without going through the login page. */
  signIn(account: DemoRole | string): Promise<Fields & { objectId: string; sessionToken: string }> {
    const name = account in DEMO_ACCOUNTS ? DEMO_ACCOUNTS[account as DemoRole].username : account;
    return this.call("POST", "/sessions", { account: name });
  }

  revokeSessions(userId: string): Promise<unknown> {
    return this.call("DELETE", `/sessions/${encodeURIComponent(userId)}`);
  }

  // ---- the home: devices, Bluetooth, messaging, video, time ------------------------------

  private devicePath(id: string, action?: string): string {
    return `/devices/${encodeURIComponent(id)}${action ? `/${action}` : ""}`;
  }

  /** A device by cloud objectId or by Bluetooth peripheral id. */
  device(id: string): Promise<DeviceState> {
    return this.call("GET", this.devicePath(id));
  }

  async devices(): Promise<DeviceState[]> {
    return (await this.call<{ devices: DeviceState[] }>("GET", "/devices")).devices;
  }

  /** Unpacks a new robot: unbound, switched on, waiting for its pairing button. */
  newDevice(serialNumber?: string): Promise<DeviceState> {
    return this.call("POST", "/devices", serialNumber === undefined ? {} : { serialNumber });
  }

  power(id: string, on: boolean): Promise<DeviceState> {
    return this.call("POST", this.devicePath(id, "power"), { on });
  }

  /** Presses the pairing button: the device advertises over Bluetooth LE. */
  pressPairing(id: string): Promise<DeviceState> {
    return this.call("POST", this.devicePath(id, "pairing"));
  }

  setBattery(id: string, level: number): Promise<DeviceState> {
    return this.call("POST", this.devicePath(id, "battery"), { level });
  }

  /** Takes the device off the network, for `ms` or until `online`. */
  offline(id: string, ms?: number): Promise<DeviceState> {
    return this.call("POST", this.devicePath(id, "offline"), ms === undefined ? {} : { ms });
  }

  online(id: string): Promise<DeviceState> {
    return this.call("POST", this.devicePath(id, "online"));
  }

  /** Sets how the device behaves (Bluetooth, messaging, video and firmware knobs). */
  knobs(id: string, knobs: Partial<DeviceKnobs>): Promise<DeviceState> {
    return this.call("PUT", this.devicePath(id, "knobs"), knobs);
  }

  /** What the device received, oldest first, with what it made of each. */
  async commandLog(id: string): Promise<LoggedCommand[]> {
    return (await this.call<{ results: LoggedCommand[] }>("GET", this.devicePath(id, "log"))).results;
  }

  clearCommandLog(id: string): Promise<unknown> {
    return this.call("DELETE", this.devicePath(id, "log"));
  }

  /** Everything the messaging broker carried between phones and devices. */
  async messages(): Promise<BrokerEntry[]> {
    return (await this.call<{ results: BrokerEntry[] }>("GET", "/messages")).results;
  }

  /** Another phone signs in to this account (its user record gets another deviceId). */
  anotherPhoneSignsIn(account: DemoRole | string): Promise<{ deviceId: string }> {
    const id = account in DEMO_ACCOUNTS ? DEMO_ACCOUNTS[account as DemoRole].objectId : account;
    return this.call("POST", `/users/${encodeURIComponent(id)}/another-phone`);
  }

  setBluetooth(fields: { adapterEnabled?: boolean; scanFails?: boolean }): Promise<unknown> {
    return this.call("PUT", "/ble", fields);
  }

  /** Video knobs: a failing join, and the network quality reported (0 to 6). */
  setVideo(fields: { joinFails?: boolean; tx?: number; rx?: number }): Promise<unknown> {
    return this.call("PUT", "/video", fields);
  }

  /** Runs the device's timings `scale` times faster (answers, uid delay, firmware, offline spells). */
  setTimeScale(scale: number): Promise<unknown> {
    return this.call("PUT", "/time", { scale });
  }

  home(): Promise<Record<string, unknown>> {
    return this.call("GET", "/home");
  }
}

/**
 * Lets the page's clock jump over the start page's 3 s wait each time the app is loaded. The
 * clock is installed before the first load and otherwise runs at real speed; after the jump the
 * page's wall clock is set back to the real time, so only the wait is skipped.
 */
export async function skipStartWait(page: Page): Promise<void> {
  await page.clock.install();
  const start = page.locator('[data-route="/start"]');
  const jump = async (): Promise<void> => {
    await start.waitFor({ timeout: 10_000 });
    // The wait begins a frame after the page shows; a jump made before it would miss the timer.
    // Only while the start page stands alone: a page pushed over it means the journey left it.
    const alone = () =>
      page.evaluate(
        () =>
          new Promise<boolean>((done) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const pages = document.querySelectorAll(".kit-page");
                done(pages.length === 1 && pages[0].matches('[data-route="/start"]'));
              }),
            ),
          ),
      );
    for (let attempt = 0; attempt < 3 && (await alone()); attempt++) {
      await page.clock.fastForward(3000);
      await start.waitFor({ state: "detached", timeout: 1000 }).catch(() => {});
    }
    await page.clock.setSystemTime(Date.now());
  };
  // A load that closes or navigates away before the start page shows has nothing to skip.
  page.on("domcontentloaded", () => void jump().catch(() => {}));
}

/** Runs the page's timers due within `ms` at once, then lets one turn of its event loop pass. */
export async function runTimers(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

/** Waits until every animation of the page that ends has ended (slide-ins, sheets, fades). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

interface WorldOptions {
  /** "real" keeps the start page's own 3 s wait (its journeys); "skip" jumps over it. */
  startWait: "real" | "skip";
}

interface WorldFixtures {
  world: WorldControl;
  newWorld: () => Promise<WorldControl>;
  worldApi: APIRequestContext;
}

export const test = base.extend<WorldFixtures & WorldOptions>({
  startWait: ["skip", { option: true }],
  worldApi: async ({ baseURL }, use) => {
    const api = await request.newContext({ baseURL });
    await use(api);
    await api.dispose();
  },
  newWorld: async ({ worldApi, baseURL }, use) => {
    const made: WorldControl[] = [];
    await use(async () => {
      const res = await worldApi.post("/__sim/worlds");
      if (!res.ok()) throw new Error(`could not create a world: ${res.status()} ${await res.text()}`);
      const { id } = (await res.json()) as { id: string };
      const world = new WorldControl(id, worldApi, baseURL ?? "");
      made.push(world);
      return world;
    });
    for (const world of made) await worldApi.delete(`/__sim/worlds/${world.id}`);
  },
  context: async ({ context }, use) => {
    await localOnly(context);
    await use(context);
  },
  page: async ({ page, startWait }, use) => {
    if (startWait === "skip") await skipStartWait(page);
    await use(page);
  },
  world: async ({ newWorld, context }, use) => {
    const world = await newWorld();
    await world.attach(context);
    await use(world);
  },
});
