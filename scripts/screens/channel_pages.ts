/**
 * Screenshots of the pages the robot's channel feeds: the home page with the robot online and
 * its battery, the personal centre and the Wi-Fi reset page (the messaging path), taken from the
 * built app, both phone builds, so that two builds can be compared byte for byte:
 *
 *   npx tsx scripts/screens/channel_pages.ts            # writes reports/screens/channel/*.png
 *   SCREENS_DIR=reports/before npx tsx scripts/screens/channel_pages.ts
 *   cmp reports/before/channel/home_ios.png reports/screens/channel/home_ios.png
 *
 * Builds into reports/channel_builds/, serves each build with `vite preview` on a free port of 127.0.0.1;
 * needs Chromium on PATH (or CHROMIUM_PATH).
 */
import { execSync, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { DEMO_ACCOUNTS, DEVICE_IDS } from "../../sim/seed.js";
import { chromiumPath, freePort, root, signedInPhone } from "../bench/serve.js";

const outDir = resolve(root, process.env.SCREENS_DIR ?? "reports/screens", "channel");
// Under reports/, which neither git nor lint looks at.
const BUILDS = { ios: "reports/channel_builds/ios", android: "reports/channel_builds/android" } as const;
type Os = keyof typeof BUILDS;

function build(os: Os): void {
  execSync(`npx vite build --logLevel error --outDir ${BUILDS[os]}`, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, VITE_WEB_OS: os },
  });
}

/** Serves one build; yields its base URL and the way to stop it. */
async function serve(os: Os): Promise<{ base: string; stop: () => void }> {
  const port = await freePort();
  const args = ["vite", "preview", "--outDir", BUILDS[os], "--host", "127.0.0.1", "--port", String(port)];
  const server = spawn("npx", [...args, "--strictPort", "--bypass-lock"], {
    cwd: root,
    stdio: "ignore",
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => process.kill(-server.pid!);
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return { base, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error(`${base} did not answer`);
}

/** Waits until nothing moves: fonts loaded, pictures decoded, no animation or transition running. */
async function still(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      [...document.images].every((img) => img.complete) &&
      document.getAnimations().every((a) => a.playState !== "running"),
  );
}

/** Shoots once the picture has settled: two shots in a row, a frame apart, alike byte for byte. */
async function shoot(page: Page, name: string): Promise<void> {
  await still(page);
  const path = resolve(outDir, `${name}.png`);
  let last = await page.screenshot();
  for (let i = 0; i < 50; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await still(page);
    const next = await page.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  writeFileSync(path, last);
  console.log(path);
}

async function pages(os: Os, base: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", "--disable-gpu"] });
  const api = async (path: string, world: string, method = "POST", body?: unknown) => {
    const res = await fetch(`${base}/__sim${path}`, {
      method,
      headers: { "x-sim-world": world, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
  const world = String((await (await fetch(`${base}/__sim/worlds`, { method: "POST" })).json()).id);
  try {
    await api(`/devices/${DEVICE_IDS.owner}/battery`, world, "POST", { level: 57 });
    const { sessionToken, ...user } = await api("/sessions", world, "POST", { account: DEMO_ACCOUNTS.owner.username });
    const phoneId = "screens-channel-phone";
    await api(`/records/_User/${String(user.objectId)}`, world, "PUT", { deviceId: phoneId });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
    await context.addCookies([{ name: "sim_world", value: world, url: base }]);
    await signedInPhone(context, { token: sessionToken, user, phoneId, language: { type: "en", text: "English" } });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    const home = page.locator('[data-route="/home"]');
    await home.locator(".facility-percent").filter({ hasText: "57" }).waitFor({ timeout: 30_000 });
    await shoot(page, `home_${os}`);

    await home.locator(".home-bar-item").nth(3).tap();
    // The user's own record and the device's rows have loaded.
    await home.locator(".me-page").getByText(DEMO_ACCOUNTS.owner.username).waitFor();
    await shoot(page, `personal_${os}`);

    await page.evaluate(
      (id) =>
        (globalThis as unknown as { __nav: { toNamed(r: string, a?: unknown): void } }).__nav.toNamed("/resetwifi", id),
      DEVICE_IDS.owner,
    );
    await page.locator('[data-route="/resetwifi"]').waitFor();
    await shoot(page, `resetwifi_${os}`);
    await context.close();
  } finally {
    await fetch(`${base}/__sim/worlds/${world}`, { method: "DELETE" });
    await browser.close();
  }
}

mkdirSync(outDir, { recursive: true });
for (const os of (process.env.OSES?.split(",") ?? Object.keys(BUILDS)) as Os[]) {
  build(os);
  const server = await serve(os);
  try {
    await pages(os, server.base);
  } finally {
    server.stop();
  }
}
