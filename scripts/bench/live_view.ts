// Prints figures of the live view against the simulated world, in the built app (headless
// Chromium, 390 × 844, the drawn landscape turn):
//   - a report of the held stick until its command frame is on the messaging socket (median, p95;
//     goal ≤ 16 ms), and pointer-down until the first frame (the stick reports 100 ms after it);
//   - the report cadence while the stick is held (goal 100 ± 5 ms);
//   - card tap until the first decoded frame of the robot's picture (goal ≤ 1 s), and the same from
//     the live view's page being put up (the card itself waits 1000 ms for the screen to turn);
//   - 50 open/close cycles of the live view: timers, WebSockets, video-service sockets (engines)
//     and video elements alive afterwards beyond those before (goal 0), and the JS heap's growth
//     after garbage collection (goal ≤ 2 MB).
// Run: npx tsx scripts/bench/live_view.ts   (builds the app first; CYCLES=50, HOLDS=5)
import { chromium, type CDPSession, type Page } from "playwright-core";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "../../sim/seed.js";
import { build, chromiumPath, preview } from "./serve.js";

const CYCLES = Number(process.env.CYCLES ?? 50);
const HOLDS = Number(process.env.HOLDS ?? 5);
const { owner } = DEMO_ACCOUNTS;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const figures = (name: string, xs: number[], unit = "ms") =>
  console.log(
    `${name}: median ${at(xs, 0.5).toFixed(1)} ${unit}, p95 ${at(xs, 0.95).toFixed(1)} ${unit} over ${xs.length} (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`,
  );

/**
 * Watches the page from before the app starts: every 100 ms interval's ticks, every frame sent
 * on a socket, the timers and sockets alive, the first pointer-down on the card.
 */
function instrument(): void {
  type Bench = {
    ticks: number[];
    sends: { t: number; data: string }[];
    timeouts: Set<unknown>;
    intervals: Set<unknown>;
    sockets: Set<WebSocket>;
    tapAt: number;
    playerAt: number;
  };
  const bench: Bench = {
    ticks: [],
    sends: [],
    timeouts: new Set(),
    intervals: new Set(),
    sockets: new Set(),
    tapAt: 0,
    playerAt: 0,
  };
  (window as unknown as { bench: Bench }).bench = bench;
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...args: unknown[]) => {
        bench.timeouts.delete(id);
        if (typeof fn === "function") fn(...args);
      },
      ms,
      ...rest,
    );
    bench.timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    bench.timeouts.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(
      (...args: unknown[]) => {
        if (ms === 100) bench.ticks.push(performance.now());
        if (typeof fn === "function") fn(...args);
      },
      ms,
      ...rest,
    );
    bench.intervals.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id?: number) => {
    bench.intervals.delete(id);
    ci(id);
  }) as typeof clearInterval;
  const NativeSocket = window.WebSocket;
  const send = NativeSocket.prototype.send;
  NativeSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket["send"]>[0]) {
    bench.sends.push({ t: performance.now(), data: typeof data === "string" ? data : "" });
    return send.call(this, data);
  };
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      bench.sockets.add(this);
    }
  } as typeof WebSocket;
  // When the live view's page is put on the stack.
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof Element && node.matches('[data-route="/player"]')) bench.playerAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener(
    "pointerdown",
    (e) => {
      if ((e.target as Element | null)?.closest?.(".facility-veil")) bench.tapAt = performance.now();
    },
    true,
  );
}

interface Census {
  timeouts: number;
  intervals: number;
  sockets: number;
  videoSockets: number;
  videos: number;
}

async function census(page: Page): Promise<Census> {
  return page.evaluate(() => {
    const bench = (
      window as unknown as { bench: { timeouts: Set<unknown>; intervals: Set<unknown>; sockets: Set<WebSocket> } }
    ).bench;
    const open = [...bench.sockets].filter((s) => s.readyState <= WebSocket.OPEN);
    return {
      timeouts: bench.timeouts.size,
      intervals: bench.intervals.size,
      sockets: open.length,
      videoSockets: open.filter((s) => s.url.endsWith("/rtc-ws")).length,
      videos: document.querySelectorAll("video").length,
    };
  });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
  await page.goto(`${base}/`);
  const login = page.locator('[data-route="/login"]');
  await login.waitFor({ timeout: 15_000 });
  await login.getByPlaceholder("Account code entry").fill(owner.username);
  await login.getByPlaceholder("Input your password").fill(owner.password);
  await login.getByRole("checkbox").check();
  await login.getByRole("button", { name: "login", exact: true }).click();
  await page.locator('[data-route="/home"]').waitFor({ timeout: 10_000 });
}

/**
 * Taps the card; yields the milliseconds from the tap, and from the live view's page being put
 * up (the card waits 1000 ms for the screen to turn first), to the first decoded frame.
 */
async function open(page: Page): Promise<{ fromTap: number; fromPage: number }> {
  const card = page.locator(".facility-card");
  await card.locator('[data-online="true"]').waitFor({ timeout: 10_000 });
  await card.locator(".facility-veil").tap();
  const video = page.locator('[data-route="/player"] [data-testid="remote-video"] video');
  await video.waitFor({ timeout: 10_000 });
  return video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<{ fromTap: number; fromPage: number }>((resolve) =>
        v.requestVideoFrameCallback(() => {
          const { tapAt, playerAt } = (window as unknown as { bench: { tapAt: number; playerAt: number } }).bench;
          const now = performance.now();
          resolve({ fromTap: now - tapAt, fromPage: now - playerAt });
        }),
      ),
  );
}

async function close(page: Page): Promise<void> {
  await page.locator('[data-route="/player"]').getByLabel("back").tap();
  await page.locator('[data-route="/player"]').waitFor({ state: "detached" });
}

/** Holds the stick up for `ms`; yields report → frame latencies, cadence and pointer-down → first frame. */
async function hold(page: Page, ms: number): Promise<{ latency: number[]; cadence: number[]; first: number }> {
  const stick = page.locator('[data-route="/player"]').getByRole("slider");
  const box = (await stick.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const from = await page.evaluate(() => performance.now());
  await page.mouse.move(x, y);
  await page.mouse.down();
  const downAt = await page.evaluate(() => performance.now());
  // Turned 90° clockwise: the drawing's up is the screen's right.
  await page.mouse.move(x + 60, y, { steps: 2 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ from, downAt }) => {
      const bench = (window as unknown as { bench: { ticks: number[]; sends: { t: number; data: string }[] } }).bench;
      const frames = bench.sends.filter((s) => s.t > from && s.data.includes('\\"cmdID\\":\\"11\\"')).map((s) => s.t);
      const ticks = bench.ticks.filter((t) => t > from);
      const latency = frames.map((t) => t - Math.max(...ticks.filter((k) => k <= t)));
      const cadence = frames.slice(1).map((t, i) => t - frames[i]);
      return { latency, cadence, first: frames[0] - downAt };
    },
    { from, downAt },
  );
}

build();
const server = await preview();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
});
try {
  const world = (await (await fetch(`${server.base}/__sim/worlds`, { method: "POST" })).json()) as { id: string };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addCookies([{ name: "sim_world", value: world.id, url: server.base }]);
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, server.base);

  const firstFrame: number[] = [];
  const pageToFrame: number[] = [];
  const opened = async () => {
    const times = await open(page);
    firstFrame.push(times.fromTap);
    pageToFrame.push(times.fromPage);
  };
  const latency: number[] = [];
  const cadence: number[] = [];
  const firstReport: number[] = [];
  await opened();
  for (let i = 0; i < HOLDS; i++) {
    const held = await hold(page, 1000);
    latency.push(...held.latency);
    cadence.push(...held.cadence);
    firstReport.push(held.first);
  }
  await close(page);
  await page.waitForTimeout(1000);
  const before = await census(page);
  const heapBefore = await heapAfterGc(cdp);

  for (let i = 0; i < CYCLES; i++) {
    await opened();
    await close(page);
  }
  // Leaving lets go of the engine and its socket without waiting: give them a moment.
  await page.waitForTimeout(2000);
  const after = await census(page);
  const heapAfter = await heapAfterGc(cdp);

  console.log(`device ${DEVICE_IDS.owner} in world ${world.id}`);
  figures("stick report → command frame on the messaging socket", latency);
  figures("report cadence while held", cadence);
  figures("pointer-down → first command frame", firstReport);
  figures("card tap → first frame of the robot's picture", firstFrame);
  figures("live view put up → first frame of the robot's picture", pageToFrame);
  console.log(`after ${CYCLES} open/close cycles, alive beyond those before (before → after):`);
  for (const key of Object.keys(before) as (keyof Census)[])
    console.log(`  ${key}: ${after[key] - before[key]} (${before[key]} → ${after[key]})`);
  console.log(
    `JS heap after GC: ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(2)} MB growth (${(heapBefore / 1024 / 1024).toFixed(1)} → ${(heapAfter / 1024 / 1024).toFixed(1)} MB)`,
  );
} finally {
  await browser.close();
  server.stop();
}
