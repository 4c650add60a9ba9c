/**
 * Screenshots of the information pages (language, about, policy, link browser, FAQ, article,
 * feedback, teaching video) in English and simplified Chinese, at 390 × 844 and 360 × 640,
 * written to reports/screens/info_*.png.
 *
 *   npx tsx scripts/screens/info_pages.ts
 *
 * Serves the app with its simulated world on a free port; needs Chromium on PATH.
 */
import type { Page } from "playwright-core";
import { shoot, withApp } from "./screen_session.js";

/**
 * The keys double as the language part of each file name. The whole entry is stored as the chosen
 * language, and its type is stored a second time under a key of its own.
 */
const LANGUAGES = { en: { type: "en", text: "English" }, zh: { type: "zh", text: "中文简体" } } as const;
/**
 * The name is a file suffix, empty for the large phone: the about page in English becomes
 * info_about_en, and info_about_en_small on the small one.
 */
const SIZES = [
  { name: "", width: 390, height: 844 },
  { name: "_small", width: 360, height: 640 },
];

/**
 * Loads the page twice. Storage belongs to an origin, so the first visit is needed before it can
 * be written and before the relative login address resolves; the reload then starts the app with
 * the stored values.
 */
async function signIn(page: Page, base: string, language: keyof typeof LANGUAGES): Promise<void> {
  await page.goto(`${base}/scripts/screens/app.html`);
  const session = await page.evaluate(async () => {
    const res = await fetch("/cloud/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "13800000001", password: "owner123" }),
    });
    return res.json();
  });
  // The callback runs in the browser and can't see this script's variables, so language and
  // session travel as a serialised argument. Clearing comes first, or it would wipe the values
  // written after it.
  await page.evaluate(
    ([language, session]) => {
      localStorage.clear();
      localStorage.setItem("CapacitorStorage.language", JSON.stringify(language));
      localStorage.setItem("CapacitorStorage.lanType", JSON.stringify(language.type));
      localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
      localStorage.setItem("CapacitorStorage.user", JSON.stringify(session));
    },
    [LANGUAGES[language], session] as const,
  );
  await page.reload();
  // Rejects after 15 seconds if the login route never becomes visible, which ends the whole run.
  await page.locator('[data-route="/login"]').waitFor({ timeout: 15_000 });
}

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(([route, args]) => window.openRoute(route as string, args), [route, args] as const);
  // A route may be on the page more than once, so the last match, the one latest in the document,
  // is awaited.
  await page.locator(`[data-route="${route}"]`).last().waitFor();
  await page.waitForTimeout(1200);
}

async function main(): Promise<void> {
  await withApp(
    async (base, browser) => {
      for (const size of SIZES) {
        for (const language of Object.keys(LANGUAGES) as (keyof typeof LANGUAGES)[]) {
          const context = await browser.newContext({
            viewport: { width: size.width, height: size.height },
            hasTouch: true,
            deviceScaleFactor: 2,
          });
          await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
          const page = await context.newPage();
          await signIn(page, base, language);
          const suffix = `${language}${size.name}`;
          for (const [route, args, name] of [
            ["/language", undefined, "language"],
            ["/about", undefined, "about"],
            ["/policy", "privacyPolicy", "policy"],
            ["/faq", undefined, "faq"],
            ["/article", "artFeeding", "article"],
            ["/feedback", undefined, "feedback"],
            ["/teaching-video", `${base}/files/seed/teaching_video.webm`, "teaching_video"],
          ] as const) {
            await open(page, route, args);
            await shoot(page, `info_${name}_${suffix}`);
            // Each page is left again before the next opens, so the pages don't pile up; the pause
            // gives the way back time to finish.
            await page.evaluate(() => history.back());
            await page.waitForTimeout(500);
          }
          await context.close();
        }
      }
    },
    ["--autoplay-policy=no-user-gesture-required"],
  );
}

await main();
