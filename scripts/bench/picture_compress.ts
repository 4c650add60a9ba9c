// Picture compression in headless Chromium: a 4000 × 3000 JPEG scaled to 1800 × 1350 by the
// kit, against a bare createImageBitmap + canvas of the same picture; time and the longest
// main-thread task, plain and at 4× CPU throttling; medians.
// Run: npx tsx scripts/bench/picture_compress.ts   (RUNS=n, default 5)
import { execSync } from "node:child_process";
import { createServer } from "vite";
import { chromium } from "playwright-core";

const RUNS = Number(process.env.RUNS ?? 5);
/**
 * Ends in a slash, which the config path below relies on when it is appended directly.
 */
const root = new URL("../..", import.meta.url).pathname;
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();

type Figures = { ms: number; longest: number; bytes: number };
/**
 * Takes the upper middle value for an even count: five samples give index 2, and so do four.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Port 0 lets the system pick a free port, so the real one can only be read after listen(). Hot
 * updates are off, so saving a file does not disturb a page being measured.
 */
const server = await createServer({
  configFile: `${root}vite.config.ts`,
  server: { host: "127.0.0.1", port: 0, hmr: false },
  logLevel: "error",
});
await server.listen();
const address = server.httpServer!.address();
const base = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  for (const throttle of [1, 4]) {
    const context = await browser.newContext();
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto(`${base}/scripts/bench/picture_page/index.html`);
    await page.waitForFunction(() => document.title === "ready", null, { timeout: 60_000 });
    // Runs before the throttling is set, so the preparation goes at full speed in both rounds. The
    // number it yields is printed as the JPEG's size.
    const size = await page.evaluate(() => (window as unknown as { prepare(): Promise<number> }).prepare());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const runs: Record<"kit" | "bare" | "size", Figures[]> = { kit: [], bare: [], size: [] };
    for (let i = 0; i < RUNS; i++) {
      // The order flips on odd runs: size and bare swap ends while kit stays in the middle. All
      // runs of a round share one page, and each call is awaited, so two measurements never
      // overlap.
      for (const which of i % 2 ? (["bare", "kit", "size"] as const) : (["size", "kit", "bare"] as const)) {
        runs[which].push(
          await page.evaluate((w) => (window as unknown as Record<string, () => Promise<Figures>>)[w](), which),
        );
      }
    }
    await context.close();
    // The two medians are taken separately, so the time and the longest task may come from
    // different runs.
    const kit = { ms: median(runs.kit.map((r) => r.ms)), longest: median(runs.kit.map((r) => r.longest)) };
    const sized = { ms: median(runs.size.map((r) => r.ms)), longest: median(runs.size.map((r) => r.longest)) };
    const bare = { ms: median(runs.bare.map((r) => r.ms)), longest: median(runs.bare.map((r) => r.longest)) };
    const cpu = throttle === 1 ? "no throttling" : `${throttle}× CPU throttling`;
    // The closing ratio is kit time over bare time: 300 ms against 200 ms prints 1.50×, and below
    // 1 the kit is faster.
    console.log(
      `${cpu}, 4000 × 3000 JPEG (${(size / 1024).toFixed(0)} kB) → 1800 × 1350, medians of ${RUNS}: ` +
        `kit ${kit.ms.toFixed(0)} ms (longest main-thread task ${kit.longest.toFixed(0)} ms), ` +
        `reading a picked picture's size ${sized.ms.toFixed(1)} ms (longest ${sized.longest.toFixed(0)} ms), ` +
        `bare createImageBitmap + canvas ${bare.ms.toFixed(0)} ms (longest ${bare.longest.toFixed(0)} ms) = ${(kit.ms / bare.ms).toFixed(2)}×`,
    );
  }
} finally {
  // The browser goes first, so no page is still open on the server when it closes.
  await browser.close();
  await server.close();
}
