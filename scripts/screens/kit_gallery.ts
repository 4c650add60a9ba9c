/**
 * Screenshots of the screen kit and the shared elements (a page built from the kit, toast,
 * dialogs, bottom sheets, gallery, loading overlay, HTML view, the pictures) and the start
 * page, on a 390 × 844 phone screen, written to reports/screens/kit_*.png.
 *
 *   npx tsx scripts/screens/kit_gallery.ts
 *
 * Serves the repository with the dev server on a free port; needs Chromium on PATH
 * (or CHROMIUM_PATH).
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, devServer, root } from "./screens_server";

const outDir = resolve(root, "reports/screens");

const SCENES = [
  "page",
  "assets",
  "assets_more",
  "toast",
  "dialog",
  "dialog_single",
  "custom",
  "sheet",
  "sheet_one",
  "wifi",
  "loading",
  "gallery",
  "html",
];

mkdirSync(outDir, { recursive: true });
const server = await devServer();
const { base } = server;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  // One picture that never arrives (the shimmer) and one that fails (the grey box).
  await page.route("https://pics.example.com/slow/**", () => {});
  await page.route("https://pics.example.com/missing/**", (route) => route.abort());

  for (const scene of SCENES) {
    await page.goto(`${base}/scripts/screens/kit_gallery.html?scene=${scene}`);
    await page.waitForSelector("body[data-ready]", { timeout: 20_000 });
    const file = resolve(outDir, `kit_${scene}.png`);
    await page.screenshot({ path: file });
    console.log(`reports/screens/kit_${scene}.png`);
  }

  // The start page of the app itself, logo in place.
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-route="/start"] img');
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(outDir, "kit_start.png") });
  console.log("reports/screens/kit_start.png");
} finally {
  await browser.close();
  await server.close();
}
