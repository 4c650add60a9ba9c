/**
 * Screenshots of the album (empty, filled, selecting, the delete question), the picture
 * gallery and the saved-video player, in English and simplified Chinese, at 390 × 844 and
 * 360 × 640, written to reports/screens/album_*.png. The album is filled with real pictures
 * and real recordings made in the page.
 *
 *   npx tsx scripts/screens/album.ts
 *
 * Serves the repository with the dev server on a free port; needs Chromium on PATH
 * (or CHROMIUM_PATH).
 */
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { chromium, type Page } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = resolve(root, "reports/screens");

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" }).toString().trim();
}

mkdirSync(outDir, { recursive: true });
const server = await createServer({ root, logLevel: "error", server: { host: "127.0.0.1", port: 0 } });
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === "object" && address ? address.port : 5173;
const base = `http://127.0.0.1:${port}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(outDir, `album_${name}.png`) });
  console.log(`reports/screens/album_${name}.png`);
}

try {
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ]) {
    for (const lang of ["en", "zh"]) {
      const tag = `${lang}_${w}`;
      const context = await browser.newContext({
        viewport: { width: w, height: h },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
      await page.goto(`${base}/scripts/screens/album.html?fresh&lang=${lang}`);
      await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
      await shoot(page, `empty_${tag}`);

      await page.goto(`${base}/scripts/screens/album.html?fresh&seed=14&clips=2&lang=${lang}`);
      await page.waitForSelector("body[data-ready]", { timeout: 60_000 });
      await shoot(page, `filled_${tag}`);

      await page.locator(".album-action").tap();
      await page.locator(".album-check").nth(0).tap();
      await page.locator(".album-check").nth(3).tap();
      await shoot(page, `selecting_${tag}`);
      await page.locator(".album-delete").tap();
      await shoot(page, `delete_question_${tag}`);
      await page.locator(".dialog-cancel").tap();
      await page.locator(".album-action").tap();

      await page.locator('.album-tile[data-type="png"]').first().tap();
      await page.waitForSelector(".file-image img");
      await shoot(page, `gallery_${tag}`);
      await page.locator(".file-image").tap();
      await page.waitForSelector(".file-image", { state: "detached" });

      await page.locator('.album-tile[data-type="video"]').first().tap();
      await page.waitForSelector(".video-controls video");
      await page.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>(".video-controls video");
        return v !== null && Number.isFinite(v.duration) && v.duration > 0;
      });
      await page.waitForTimeout(800);
      await shoot(page, `player_${tag}`);
      // Full screen adds the speed button and, at the left edge, the lock.
      await page.locator('.album-player [aria-label="full screen"]').tap();
      await page.waitForSelector(".album-player .video-speed");
      await shoot(page, `player_full_${tag}`);
      await page.locator(".album-player .video-lock").tap();
      await shoot(page, `player_locked_${tag}`);
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
