/**
 * Screenshots of the live view and its quality page on stand-ins, at 390 × 844 and 360 × 640,
 * in English and simplified Chinese, written to reports/screens/live_*.png.
 *
 *   npx tsx scripts/screens/live_view_preview.ts
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath, devServer, root } from "./screens_server";

const outDir = resolve(root, "reports/screens");
/**
 * Each name goes into the page address and the file name, and the entry script compares it
 * literally, so a rename must be made in both places.
 */
const SCENES = ["joining", "streaming", "hidden", "recording", "quality", "sheet"];
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  // A wide window: drawn without the turn.
  { width: 844, height: 390 },
];

mkdirSync(outDir, { recursive: true });
const server = await devServer();
const { base } = server;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
try {
  for (const size of SIZES) {
    // One context per window size, with its page reused for 2 languages × 6 scenes. Each visit
    // loads the document anew, so no scene inherits another's state. Three sizes give 36 pictures.
    const context = await browser.newContext({ viewport: size, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    // Only requests to the local server go through; other hosts fail at once instead of delaying
    // the picture.
    await page.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort(),
    );
    for (const lang of ["en", "zh"]) {
      for (const scene of SCENES) {
        await page.goto(`${base}/scripts/screens/live_view_preview.html?scene=${scene}&lang=${lang}`);
        await page.waitForSelector("body[data-ready]", { timeout: 20_000 });
        // For example live_sheet_zh_844x390.png; scene, language and size together keep the names
        // distinct.
        const name = `live_${scene}_${lang}_${size.width}x${size.height}.png`;
        await page.screenshot({ path: resolve(outDir, name) });
        console.log(`reports/screens/${name}`);
      }
    }
    await context.close();
  }
} finally {
  // Runs after a failed scene too, so neither the browser nor the server outlives the script.
  await browser.close();
  await server.close();
}
