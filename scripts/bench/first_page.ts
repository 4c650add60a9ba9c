// First paint of the app against a bare React page built and served the same way, in
// headless Chromium: first contentful paint, and the time from the start page's 3 s tick
// to the login page drawn (for the bare page: its own tick to its swapped page drawn).
// Runs alternate between the two pages, plain and at 4× CPU throttling; medians.
// Run: npx tsx scripts/bench/first_page.ts   (builds both first; RUNS=n, default 7)
import { execSync, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright-core";
import { freePort } from "./serve.js";

/**
 * Seven is the floor as well as the default: RUNS=3 still gives 7 runs, RUNS=9 gives 9.
 */
const RUNS = Math.max(7, Number(process.env.RUNS ?? 7));
const root = new URL("../..", import.meta.url).pathname;
const blankDir = join(root, "scripts/bench/blank_page");
const blankOut = mkdtempSync(join(tmpdir(), "blank-page-"));
// Free ports: other worktrees run their servers on this machine too.
const pages = [
  { name: "app", port: await freePort(), dir: join(root, "dist") },
  { name: "blank", port: await freePort(), dir: blankOut },
] as const;
type PageName = (typeof pages)[number]["name"];

execSync("npx vite build --logLevel error", { cwd: root, stdio: "inherit" });
// configFile: false keeps the app's own Vite settings out of the bare page. emptyOutDir has to be
// set explicitly, because Vite does not empty an output directory outside its root by default.
await build({
  configFile: false,
  root: blankDir,
  logLevel: "error",
  plugins: [react()],
  build: { outDir: blankOut, emptyOutDir: true },
});

/**
 * Filled one by one inside the try block, so the finally block can stop whatever was started even
 * if a later step throws.
 */
const servers: ChildProcess[] = [];
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();

/**
 * Marks the 3 s tick and the moment the login page has been painted after it. Plain text:
 * a compiled function would carry the compiler's helpers into the page.
 */
const probe = `(() => {
  const wrap = (fn) => (handler, ms, ...rest) => {
    if (ms !== 3000 || typeof handler !== "function") return fn(handler, ms, ...rest);
    return fn((...a) => { window.__tick ??= performance.now(); handler(...a); }, ms, ...rest);
  };
  window.setInterval = wrap(window.setInterval.bind(window));
  window.setTimeout = wrap(window.setTimeout.bind(window));
  const seen = new MutationObserver(() => {
    if (window.__tick === undefined || !document.querySelector('[data-route="/login"]')) return;
    seen.disconnect();
    // The frame after the commit paints it. A user-blocking task posted in that frame runs
    // right after its paint, ahead of tasks queued before it (the page's own effects, which
    // draw nothing of this frame); a message posted there arrives once those have run too.
    requestAnimationFrame(() => {
      scheduler.postTask(() => (window.__drawn = performance.now()), { priority: "user-blocking" });
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (window.__idle = performance.now());
      ch.port2.postMessage(0);
    });
  });
  seen.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-route"] });
})();`;

/**
 * Loads one page once in a context of its own, so no cache or storage carries over from an earlier
 * run. The probe and the throttling must both be in place before goto: the probe has to wrap the
 * timers before the page sets its 3 s one, and the load itself must be slowed too.
 */
async function measure(browser: Browser, port: number, throttle: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (r) => r.abort());
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(`http://127.0.0.1:${port}/`);
  // __idle is the mark expected last, so __tick and __drawn are readable once it is set. The limit
  // has to cover the 3 s wait as well as a throttled load.
  await page.waitForFunction(() => (window as unknown as { __idle?: number }).__idle !== undefined, null, {
    timeout: 30_000,
  });
  // First contentful paint counts from the start of navigation, the other two from the tick, so
  // the 3 s wait is not in them. A tick at 3100, drawn at 3130 and idle at 3142 give swap 30 and
  // idle 42.
  const figures = await page.evaluate(() => {
    const w = window as unknown as { __tick: number; __drawn: number; __idle: number };
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    return { fcp, swap: w.__drawn - w.__tick, idle: w.__idle - w.__tick };
  });
  await context.close();
  return figures;
}

/**
 * Sorts a copy, leaving the samples in run order. Seven values give the one at index 3; eight give
 * the mean of those at 3 and 4.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  const html = readFileSync(join(root, "dist/index.html"), "utf8");
  // Counts the JavaScript that the built HTML names itself, in script tags and in links such as
  // module preloads. Chunks that are only imported later do not appear there and are not in the
  // sum.
  const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let gzip = 0;
  for (const src of scripts) gzip += gzipSync(readFileSync(join(root, "dist", src))).length;

  for (const p of pages) {
    // detached makes npx the leader of a new process group, which the cleanup needs to reach the
    // server started beneath it. With --strictPort a taken port is an error; otherwise Vite would
    // move to another port while the measurements still called this one.
    servers.push(
      spawn(
        "npx",
        [
          "vite",
          "preview",
          "--host",
          "127.0.0.1",
          "--port",
          String(p.port),
          "--strictPort",
          "--bypass-lock",
          "--outDir",
          p.dir,
        ],
        { cwd: root, stdio: "ignore", detached: true },
      ),
    );
  }
  for (const p of pages) await waitFor(`http://127.0.0.1:${p.port}/`);

  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-background-networking"] });
  const results: Record<string, { fcp: number[]; swap: number[]; idle: number[] }> = {};
  for (let i = 0; i < RUNS; i++) {
    for (const throttle of [1, 4]) {
      // Even runs start with the app, odd ones with the blank page, so a slow drift of the machine
      // does not always hit the same page. The copy matters, since reverse() works in place and
      // pages is shared.
      for (const p of i % 2 ? [...pages].reverse() : pages) {
        const r = await measure(browser, p.port, throttle);
        const key = `${p.name}@${throttle}`;
        (results[key] ??= { fcp: [], swap: [], idle: [] }).fcp.push(r.fcp);
        results[key].swap.push(r.swap);
        results[key].idle.push(r.idle);
      }
    }
  }
  await browser.close();

  console.log(`first-page JavaScript: ${scripts.length} file(s), ${(gzip / 1024).toFixed(1)} kB gzip`);
  for (const throttle of [1, 4]) {
    const at = (name: PageName) => results[`${name}@${throttle}`];
    const fa = median(at("app").fcp);
    const fb = median(at("blank").fcp);
    const sa = median(at("app").swap);
    const sb = median(at("blank").swap);
    const ia = median(at("app").idle);
    const ib = median(at("blank").idle);
    const cpu = throttle === 1 ? "no throttling" : `${throttle}× CPU throttling`;
    console.log(
      `${cpu}, medians of ${RUNS}: first contentful paint ${fa.toFixed(0)} ms vs blank ${fb.toFixed(0)} ms = ${(fa / fb).toFixed(2)}×; ` +
        `start tick → login drawn ${sa.toFixed(0)} ms vs blank swap ${sb.toFixed(0)} ms = ${(sa / sb).toFixed(2)}×; ` +
        `→ the tasks queued by then run ${ia.toFixed(0)} ms vs ${ib.toFixed(0)} ms = ${(ia / ib).toFixed(2)}×`,
    );
  }
} finally {
  for (const s of servers) {
    try {
      // A negative pid signals the whole group, npx and its children. The throw for a group that
      // has already ended is swallowed, so the remaining servers are still stopped and the
      // directory is still removed.
      if (s.pid) process.kill(-s.pid);
    } catch {
      // already gone
    }
  }
  rmSync(blankOut, { recursive: true, force: true });
}

/**
 * Polls up to 100 times with 100 ms between tries, so roughly 10 s plus the time of the requests.
 * A refused connection and an error status both count as not ready.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}
