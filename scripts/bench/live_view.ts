// Prints figures of the live view against the simulated world, in the built app (headless
// Chromium, 390 × 844, the drawn landscape turn), at 1× and at 4× CPU throttling (a low-end
// phone). Every time taken from a touch starts at the input event's own time stamp and ends at
// the frame it produced: the next animation frame after the change for the page, the video
// frame callback for the robot's picture. Beside each figure: the floor that the app's own
// waits set (the card's 1000 ms, the robot's uid announcement, the stick's 100 ms report) and
// the same kind of figure of a bare page measured in the same run.
//   - a report of the held stick until its command frame is on the messaging socket (goal ≤ 16 ms);
//   - stick pointer-down until the first command frame; stick move until the knob is drawn;
//   - the report cadence while the stick is held (goal 100 ± 5 ms);
//   - card tap until the first frame of the robot's picture (goal ≤ 1 s over the floor), and the
//     same from the live view's page being put up;
//   - at 1× only: 50 open/close cycles of the live view: timers, WebSockets, video-service
//     sockets (engines) and video elements alive afterwards beyond those before (goal 0), and
//     the JS heap's growth after garbage collection (goal ≤ 2 MB).
// Run: npx tsx scripts/bench/live_view.ts   (builds the app first; CYCLES=50, HOLDS=5, OPENS=5)
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "../../sim/seed.js";
import { build, chromiumPath, preview } from "./serve.js";
import { simControl } from "../sim_control.js";

const CYCLES = Number(process.env.CYCLES ?? 50);
const HOLDS = Number(process.env.HOLDS ?? 5);
const OPENS = Math.max(1, Number(process.env.OPENS ?? 5));
/** The card waits this long for the screen to turn before it puts the live view up. */
const CARD_WAIT_MS = 1000;
/** The stick reports its position this long after it is pressed, and then at this period. */
const REPORT_MS = 100;
const { owner } = DEMO_ACCOUNTS;

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const median = (xs: number[]) => at(xs, 0.5);
const figures = (name: string, xs: number[], beside: { floor?: number; bare?: number[] } = {}) => {
  if (xs.length === 0) return console.log(`${name}: no samples`);
  const extra = [
    beside.floor !== undefined
      ? `floor ${beside.floor.toFixed(0)} ms, over it ${(median(xs) - beside.floor).toFixed(1)} ms`
      : "",
    beside.bare?.length ? `bare page ${median(beside.bare).toFixed(1)} ms` : "",
  ].filter(Boolean);
  console.log(
    `  ${name}: median ${median(xs).toFixed(1)} ms, p95 ${at(xs, 0.95).toFixed(1)} ms over ${xs.length} (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})${extra.length ? `; ${extra.join("; ")}` : ""}`,
  );
};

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
    /** Time stamp of the last pointer-down on the card, and of its first picture frame after. */
    tapAt: number;
    playerAt: number;
    frameAt: number;
    /** Stick: pointer-down time stamps; move time stamps and the frames that drew the knob. */
    presses: number[];
    moveAt: number | undefined;
    knobDrawn: number[];
  };
  const bench: Bench = {
    ticks: [],
    sends: [],
    timeouts: new Set(),
    intervals: new Set(),
    sockets: new Set(),
    tapAt: 0,
    playerAt: 0,
    frameAt: 0,
    presses: [],
    moveAt: undefined,
    knobDrawn: [],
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
  // When the live view's page is put on the stack, and each picture's first frame after a tap.
  // (No named helpers in here: this function's text runs in the page, without the compiler's.)
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === "attributes") {
        // The knob moved: the next frame draws it.
        if (bench.moveAt === undefined || !(change.target as Element).matches(".joy-stick-knob")) continue;
        const moveAt = bench.moveAt;
        bench.moveAt = undefined;
        requestAnimationFrame((now) => bench.knobDrawn.push(now - moveAt));
        continue;
      }
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('[data-route="/player"]')) bench.playerAt = performance.now();
        for (const video of node.matches("video") ? [node] : node.querySelectorAll("video")) {
          const tapAt = bench.tapAt;
          (video as HTMLVideoElement).requestVideoFrameCallback((now) => {
            if (bench.tapAt === tapAt && bench.frameAt < tapAt) bench.frameAt = now;
          });
        }
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
  document.addEventListener(
    "pointerdown",
    (e) => {
      const target = e.target as Element | null;
      if (target?.closest?.(".facility-veil")) bench.tapAt = e.timeStamp;
      if (target?.closest?.(".joy-stick")) bench.presses.push(e.timeStamp);
    },
    true,
  );
  document.addEventListener(
    "pointermove",
    (e) => {
      if ((e.target as Element | null)?.closest?.(".joy-stick") && e.buttons) bench.moveAt ??= e.timeStamp;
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
 * Taps the card; yields the milliseconds from the touch, and from the live view's page being
 * put up (the card waits 1000 ms for the screen to turn first), to the first frame of the picture.
 */
async function open(page: Page): Promise<{ fromTap: number; fromPage: number }> {
  const card = page.locator(".facility-card");
  await card.locator('[data-online="true"]').waitFor({ timeout: 10_000 });
  await card.locator(".facility-veil").tap();
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { bench: { tapAt: number; frameAt: number } }).bench;
      return b.tapAt > 0 && b.frameAt > b.tapAt;
    },
    null,
    { timeout: 20_000, polling: 50 },
  );
  return page.evaluate(() => {
    const { tapAt, playerAt, frameAt } = (
      window as unknown as { bench: { tapAt: number; playerAt: number; frameAt: number } }
    ).bench;
    return { fromTap: frameAt - tapAt, fromPage: frameAt - playerAt };
  });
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
  // Turned 90° clockwise: the drawing's up is the screen's right.
  await page.mouse.move(x + 60, y, { steps: 2 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await page.waitForTimeout(500);
  return page.evaluate(
    ({ from }) => {
      const bench = (
        window as unknown as { bench: { ticks: number[]; sends: { t: number; data: string }[]; presses: number[] } }
      ).bench;
      const downAt = bench.presses[bench.presses.length - 1];
      const frames = bench.sends.filter((s) => s.t > from && s.data.includes('\\"cmdID\\":\\"11\\"')).map((s) => s.t);
      const ticks = bench.ticks.filter((t) => t > from);
      const latency = frames.map((t) => t - Math.max(...ticks.filter((k) => k <= t)));
      const cadence = frames.slice(1).map((t, i) => t - frames[i]);
      return { latency, cadence, first: frames[0] - downAt };
    },
    { from },
  );
}

/**
 * The same kinds of figures on a bare page in the same browser: a touch that changes a text
 * (to the next animation frame) and a touch that starts a canvas stream in a video element
 * (to its first video frame).
 */
async function bare(browser: Browser, throttle: number): Promise<{ text: number[]; video: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.route(/.*/, (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.setContent(`<!doctype html><body style="margin:0">
    <div id="text" style="height:120px;font:16px sans-serif">touch</div>
    <div id="start" style="height:120px;background:#ddd">start</div><video id="video" muted playsinline></video>
    <script>
      window.times = { text: [], video: [] };
      text.addEventListener("pointerdown", (e) => {
        text.textContent = "touched " + times.text.length;
        requestAnimationFrame((now) => times.text.push(now - e.timeStamp));
      });
      start.addEventListener("pointerdown", (e) => {
        const canvas = document.createElement("canvas");
        canvas.width = 320; canvas.height = 180;
        const g = canvas.getContext("2d");
        const draw = () => { g.fillStyle = "#" + ((Math.random() * 0xffffff) | 0).toString(16).padStart(6, "0"); g.fillRect(0, 0, 320, 180); };
        draw();
        const timer = setInterval(draw, 33);
        video.srcObject = canvas.captureStream(30);
        video.requestVideoFrameCallback((now) => {
          times.video.push(now - e.timeStamp);
          clearInterval(timer);
          video.srcObject = null;
        });
        void video.play();
      });
    </script></body>`);
  for (let i = 0; i < OPENS; i++) {
    await page.locator("#text").tap();
    await page.waitForFunction((n) => (window as unknown as { times: { text: number[] } }).times.text.length > n, i);
    await page.locator("#start").tap();
    await page.waitForFunction((n) => (window as unknown as { times: { video: number[] } }).times.video.length > n, i);
  }
  const times = await page.evaluate(() => (window as unknown as { times: { text: number[]; video: number[] } }).times);
  await context.close();
  return times;
}

build();
const server = await preview();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
});
try {
  for (const throttle of [1, 4]) {
    const world = (await (await fetch(`${server.base}/__sim/worlds`, { method: "POST" })).json()) as { id: string };
    // The robot's answers that the picture waits for: its uid announcement, on the world's clock.
    const home = (await simControl(server.base, world.id, "GET", "/home")) as {
      timeScale: number;
      devices: { objectId?: string; knobs: { uidDelayMs: number } }[];
    };
    const robot = home.devices.find((d) => d.objectId === DEVICE_IDS.owner) ?? home.devices[0];
    const announceMs = robot.knobs.uidDelayMs / home.timeScale;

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
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });

    const firstFrame: number[] = [];
    const pageToFrame: number[] = [];
    const latency: number[] = [];
    const cadence: number[] = [];
    const firstReport: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      const times = await open(page);
      firstFrame.push(times.fromTap);
      pageToFrame.push(times.fromPage);
      if (i < OPENS - 1) await close(page);
    }
    for (let i = 0; i < HOLDS; i++) {
      const held = await hold(page, 1000);
      latency.push(...held.latency);
      cadence.push(...held.cadence);
      firstReport.push(held.first);
    }
    const knobDrawn = await page.evaluate(
      () => (window as unknown as { bench: { knobDrawn: number[] } }).bench.knobDrawn,
    );
    await close(page);
    const bareTimes = await bare(browser, throttle);

    console.log(
      `${throttle === 1 ? "no throttling" : `${throttle}× CPU throttling`}: device ${DEVICE_IDS.owner} in world ${world.id}`,
    );
    figures("stick report → command frame on the messaging socket", latency, { floor: 0 });
    figures("stick pointer-down → first command frame", firstReport, { floor: REPORT_MS });
    figures("stick move → knob drawn", knobDrawn, { bare: bareTimes.text });
    figures("report cadence while held", cadence, { floor: REPORT_MS });
    figures("card tap → first frame of the robot's picture", firstFrame, {
      floor: CARD_WAIT_MS + announceMs,
      bare: bareTimes.video,
    });
    figures("live view put up → first frame of the robot's picture", pageToFrame, {
      floor: announceMs,
      bare: bareTimes.video,
    });
    console.log(
      `  bare page, touch → text drawn: median ${median(bareTimes.text).toFixed(1)} ms over ${bareTimes.text.length}`,
    );

    if (throttle === 1) {
      await page.waitForTimeout(1000);
      const before = await census(page);
      const heapBefore = await heapAfterGc(cdp);
      for (let i = 0; i < CYCLES; i++) {
        await open(page);
        await close(page);
      }
      // Leaving lets go of the engine and its socket without waiting: give them a moment.
      await page.waitForTimeout(2000);
      const after = await census(page);
      const heapAfter = await heapAfterGc(cdp);
      console.log(`  after ${CYCLES} open/close cycles, alive beyond those before (before → after):`);
      for (const key of Object.keys(before) as (keyof Census)[])
        console.log(`    ${key}: ${after[key] - before[key]} (${before[key]} → ${after[key]})`);
      console.log(
        `  JS heap after GC: ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(2)} MB growth (${(heapBefore / 1024 / 1024).toFixed(1)} → ${(heapAfter / 1024 / 1024).toFixed(1)} MB)`,
      );
    }
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
