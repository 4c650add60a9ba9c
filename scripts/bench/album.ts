// Prints the album's load time and memory with 300 stored items (thumbnails ready), on both
// phone paths, the screenshot step's time on a live 1280 × 720 picture, and the sizes of a
// screenshot, a 3 s recording and its thumbnail, in headless Chromium.
// Run: npx tsx scripts/bench/album.ts     (RUNS=5 by default)
import { execSync } from "node:child_process";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { chromium, type Page } from "playwright-core";

const RUNS = Number(process.env.RUNS ?? 5);
const ITEMS = 300;
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const server = await createServer({ root, logLevel: "error", server: { host: "127.0.0.1", port: 0 } });
await server.listen();
const address = server.httpServer?.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 5173}`;
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
}

try {
  for (const os of ["ios", "android"]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    // Fill once; every run after that loads the same 300 items afresh.
    await page.goto(`${base}/scripts/screens/album.html?fresh&os=${os}&seed=${ITEMS}&clips=4`);
    await page.waitForSelector("body[data-ready]", { timeout: 120_000 });
    const loads: number[] = [];
    const heaps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto(`${base}/scripts/screens/album.html?os=${os}&expect=${ITEMS}`);
      await page.waitForSelector("body[data-ready]", { timeout: 60_000 });
      loads.push(Number(await page.evaluate(() => document.body.dataset.loadMs)));
      heaps.push(await heapUsed(page));
    }
    const tiles = await page.locator(".album-tile").count();
    console.log(
      `album, ${os} path, ${tiles} items: load to every tile drawn ${median(loads)} ms (median of ${RUNS}, ` +
        `min ${Math.min(...loads)}, max ${Math.max(...loads)}); JS heap after load ${(median(heaps) / 2 ** 20).toFixed(1)} MiB`,
    );
    await context.close();
  }

  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${base}/scripts/screens/album.html?shot=20`);
  await page.waitForSelector("body[data-ready]", { timeout: 60_000 });
  const d = await page.evaluate(() => ({ ...document.body.dataset }));
  const times = (JSON.parse(d.shotMs!) as number[]).slice(1);
  console.log(
    `screenshot of a 1280 × 720 frame to PNG: median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms ` +
      `(${times.length} runs after a first of ${(JSON.parse(d.shotMs!) as number[])[0].toFixed(1)} ms)`,
  );
  console.log(
    `file sizes: screenshot PNG ${kib(Number(d.shotBytes))}; ${d.clipMs} ms recording (${d.clipType}) ${kib(Number(d.clipBytes))}; its thumbnail PNG ${kib(Number(d.thumbBytes))}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
