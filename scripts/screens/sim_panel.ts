// Screenshots of the simulated home's panel: `npx tsx scripts/screens/sim_panel.ts <base URL>`.
// Presses the new robot's pairing button and takes the owner's robot offline first, so the
// shots show both states.

import { chromium } from "playwright-core";

const base = process.argv[2] ?? "http://127.0.0.1:5173";
const out = process.argv[3] ?? "test-results/screens";

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  await page.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  await page.request.post(`${base}/__sim/reset`);
  await page.request.post(`${base}/__sim/devices/ble-QMPD2412000500/pairing`);
  await page.request.post(`${base}/__sim/devices/devOwner01/offline`, { data: { ms: 60_000 } });
  for (const [width, height] of [
    [390, 844],
    [1280, 900],
  ]) {
    await page.setViewportSize({ width, height });
    await page.goto(`${base}/__sim/`);
    await page.waitForSelector(".device");
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${out}/sim_panel_${width}.png`, fullPage: true });
  }
  await page.request.post(`${base}/__sim/reset`);
} finally {
  await browser.close();
}
