/**
 * Screenshots of the add-device steps and the Wi-Fi reset page, in English and simplified
 * Chinese, at 390 × 844 and 360 × 640, written to reports/screens/.
 *
 *   npx tsx scripts/screens/pairing.ts
 *
 * Serves the app with its simulated world on a free port and drives the simulated robot
 * through its control API; needs Chromium on PATH (or CHROMIUM_PATH).
 */
import type { Page } from "playwright-core";
import { shoot, withApp } from "./screen_session";

const LANGUAGES = {
  en: { type: "en", text: "English" },
  zh: { type: "zh", text: "中文简体" },
} as const;
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Signs the owner in by touch on a phone with the language given; home is shown then. */
async function signedIn(page: Page, base: string, language: keyof typeof LANGUAGES): Promise<void> {
  await page.goto(`${base}/`);
  await page.evaluate((language) => {
    localStorage.clear();
    localStorage.setItem("CapacitorStorage.language", JSON.stringify(language));
    localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
  }, LANGUAGES[language]);
  await page.reload();
  const login = page.locator('[data-route="/login"]');
  await login.waitFor({ timeout: 15_000 });
  const fields = login.locator("input");
  await fields.nth(0).fill("13800000001");
  await fields.nth(1).fill("owner123");
  await login.getByRole("checkbox").tap();
  await login.locator("button.orange-button").tap();
  await page.locator('[data-route="/home"]').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => "__nav" in globalThis);
  await page.waitForTimeout(500);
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

async function main(): Promise<void> {
  for (const [webOs, scenes] of [
    ["ios", iosScenes],
    ["android", androidScenes],
  ] as const) {
    // The phone system a browser build follows is a build setting.
    process.env.VITE_WEB_OS = webOs;
    await withApp(async (base, browser) => {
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
    });
  }
}

await main();
