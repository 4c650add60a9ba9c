/**
 * Screenshots of the add-device steps and the Wi-Fi reset page, in English and simplified
 * Chinese, at 390 × 844 and 360 × 640, written to reports/screens/.
 *
 *   npx tsx scripts/screens/pairing.ts
 *
 * Serves the app with its simulated world on a free port and drives the simulated robot
 * through its control API; needs Chromium on PATH (or CHROMIUM_PATH).
 */
import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { chromium, type Page } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = resolve(root, "reports/screens");

const LANGUAGES = {
  en: { type: "en", text: "English" },
  zh: { type: "zh", text: "中文简体" },
} as const;
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/bash" }).toString().trim();
}

/** A signed-in phone on the language given, the start page passed. */
async function signedIn(page: Page, base: string, language: keyof typeof LANGUAGES): Promise<void> {
  await page.goto(`${base}/`);
  await page.evaluate((language) => {
    localStorage.clear();
    localStorage.setItem("CapacitorStorage.language", JSON.stringify(language));
    localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
    localStorage.setItem("CapacitorStorage.sessionToken", JSON.stringify("r:screens"));
    localStorage.setItem("CapacitorStorage.user", JSON.stringify({ objectId: "screens-user", username: "screens" }));
  }, LANGUAGES[language]);
  await page.reload();
  await page.waitForFunction(() => "__nav" in globalThis);
  await page.waitForTimeout(3500);
}

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([route, args]) =>
      (globalThis as unknown as { __nav: { toNamed(r: string, a?: unknown): void } }).__nav.toNamed(route, args),
    [route, args] as const,
  );
  await page.locator(`[data-route="${route}"]`).last().waitFor();
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(outDir, `${name}.png`) });
  console.log(`reports/screens/${name}.png`);
}

export type Scene = (page: Page, base: string, tag: string) => Promise<void>;

/** The simulated home's control API (the default world of the dev server). */
async function control(base: string, method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${base}/__sim${path}`, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
}

const NEW_ROBOT = "ble-QMPD2412000500";
const OWNED_ROBOT = "devOwner01";

/** Through step 1 and step 2 with the new robot pairing; step 3 once the robot listens. */
async function toStep3(page: Page, base: string, tag: string): Promise<void> {
  await control(base, "POST", "/reset");
  await control(base, "POST", `/devices/${NEW_ROBOT}/pairing`);
  await open(page, "/add-equipments");
  await shoot(page, `add_step1_${tag}`);
  await page.locator('[data-route="/add-equipments"] button.orange-button').tap();
  await page.locator(".add-second").waitFor();
  await page.waitForTimeout(700);
  await shoot(page, `add_step2_${tag}`);
  await page.locator(".add-third").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
}

const iosScenes: Scene[] = [
  async (page, base, tag) => {
    await toStep3(page, base, tag);
    await page.locator('.add-third input[name="wifi-name"]').fill("Quillmoor-Home");
    await page.locator('.add-third input[name="wifi-password"]').fill("pa55word");
    await shoot(page, `add_step3_${tag}`);
  },
  async (page, base, tag) => {
    // The phone on its router's 5 GHz band: step 3 says so at once.
    await page.evaluate(() => localStorage.setItem("sim_wifi_current", "Quillmoor-Home-5G"));
    await toStep3(page, base, tag);
    await page.locator('[data-overlay="custom-dialog"]').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, `add_5g_dialog_${tag}`);
  },
  async (page, base, tag) => {
    await control(base, "POST", "/reset");
    await open(page, "/resetwifi", OWNED_ROBOT);
    await page.locator('.resetwifi input[name="wifi-password"]').fill("pa55word");
    await shoot(page, `resetwifi_${tag}`);
  },
];

const androidScenes: Scene[] = [
  async (page, base, tag) => {
    await toStep3(page, base, tag);
    await page.locator(".wifi-name-row").tap();
    await page.locator(".wifi-bottom-share").waitFor();
    await page.waitForTimeout(500);
    await shoot(page, `add_wifi_sheet_${tag}`);
  },
];

async function serve(webOs: "ios" | "android"): Promise<{ base: string; close: () => Promise<void> }> {
  process.env.VITE_WEB_OS = webOs;
  const server = await createServer({
    root,
    configFile: resolve(root, "vite.config.ts"),
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  const base = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
  return { base, close: () => server.close() };
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", "--disable-gpu"] });
  try {
    for (const [webOs, scenes] of [
      ["ios", iosScenes],
      ["android", androidScenes],
    ] as const) {
      const { base, close } = await serve(webOs);
      try {
        for (const language of Object.keys(LANGUAGES) as (keyof typeof LANGUAGES)[]) {
          for (const size of SIZES) {
            for (const scene of scenes) {
              const context = await browser.newContext({
                viewport: size,
                hasTouch: true,
                deviceScaleFactor: 2,
                permissions: ["geolocation"],
              });
              await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
              const page = await context.newPage();
              await signedIn(page, base, language);
              await scene(page, base, `${language}_${size.width}`);
              await context.close();
            }
          }
        }
      } finally {
        await close();
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
