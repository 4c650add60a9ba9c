// Prints the gzip size of the JavaScript the first page loads and the time from navigation
// to the first page painted in headless Chromium (median of several runs).
// Run: npx tsx scripts/bench/first_page.ts   (builds the app first)
import { execSync, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { chromium } from "playwright-core";

const RUNS = Number(process.env.RUNS ?? 7);
const port = 4391;
const root = new URL("../..", import.meta.url).pathname;

execSync("npx vite build --logLevel error", { cwd: root, stdio: "inherit" });
const html = readFileSync(join(root, "dist/index.html"), "utf8");
const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let gzip = 0;
for (const src of scripts) gzip += gzipSync(readFileSync(join(root, "dist", src))).length;

const server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"], {
  cwd: root,
  stdio: "ignore",
  detached: true,
});
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();

try {
  await waitFor(`http://127.0.0.1:${port}/`);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-background-networking"] });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForSelector("[data-route]", { state: "visible" });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    times.push(Date.now() - start);
    await context.close();
  }
  await browser.close();
  times.sort((a, b) => a - b);
  console.log(`first-page JavaScript: ${scripts.length} file(s), ${(gzip / 1024).toFixed(1)} kB gzip`);
  console.log(
    `navigation to first page painted: median ${times[Math.floor(times.length / 2)]} ms over ${RUNS} runs (min ${times[0]}, max ${times[times.length - 1]})`,
  );
} finally {
  process.kill(-server.pid!);
}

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
