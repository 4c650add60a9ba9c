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
import { chromium, type BrowserContext, type Page } from "playwright-core";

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
  await page.waitForFunction(() => "__simRoutes" in globalThis);
  await page.waitForTimeout(3500);
}

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([route, args]) => (globalThis as unknown as { __simRoutes: { open(r: string, a?: unknown): void } }).__simRoutes.open(route, args),
    [route, args] as const,
  );
  await page.locator(`[data-route="${route}"]`).last().waitFor();
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(outDir, `${name}.png`) });
  console.log(`reports/screens/${name}.png`);
}

export type Scene = (page: Page, context: BrowserContext, base: string, tag: string) => Promise<void>;

const scenes: Scene[] = [
  async (page, _context, _base, tag) => {
    await open(page, "/add-equipments");
    await shoot(page, `add_step1_${tag}`);
  },
  async (page, _context, _base, tag) => {
    await open(page, "/resetwifi", "screens-device");
    await shoot(page, `resetwifi_${tag}`);
  },
];

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await createServer({
    root,
    configFile: resolve(root, "vite.config.ts"),
    server: { port: 0, host: "127.0.0.1" },
    logLevel: "error",
  });
  await server.listen();
  const address = server.httpServer?.address();
  const base = typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox", "--disable-gpu"] });
  try {
    for (const language of Object.keys(LANGUAGES) as (keyof typeof LANGUAGES)[]) {
      for (const size of SIZES) {
        const tag = `${language}_${size.width}`;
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
          await scene(page, context, base, tag);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
