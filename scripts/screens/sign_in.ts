/**
 * Screenshots of the sign-in pages (login, agreement dialog, registration, forgotten
 * password) in English and simplified Chinese, on the phone screens people hold (390 × 844
 * down to 320 × 568), written to reports/screens/ (or SCREENS_DIR).
 *
 *   npx tsx scripts/screens/sign_in.ts
 *
 * Serves the app with its simulated world on a free port; needs Chromium on PATH
 * (or CHROMIUM_PATH).
 */
import type { Browser, Page } from "playwright-core";
import { shoot, withApp } from "./screen_session.js";

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

const LANGUAGES = {
  en: { type: "en", text: "English" },
  zh: { type: "zh", text: "中文简体" },
} as const;

/** Opens the app as a signed-out phone with the given language, agreed or not. */
async function openLogin(page: Page, base: string, language: keyof typeof LANGUAGES, agreed: boolean): Promise<void> {
  await page.goto(`${base}/`);
  await page.evaluate(
    ([language, agreed]) => {
      localStorage.clear();
      localStorage.setItem("CapacitorStorage.language", JSON.stringify(language));
      if (agreed) localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
    },
    [LANGUAGES[language], agreed] as const,
  );
  await page.reload();
  await page.locator('[data-route="/login"]').waitFor({ timeout: 15_000 });
  // The page slides in, the texts of the language arrive, the dialog comes after a frame.
  await page.waitForTimeout(800);
}

/** Scrolls a page that does not fit to its end; false when it fits and nothing scrolls. */
async function scrollToEnd(page: Page, route: string): Promise<boolean> {
  const moved = await page.evaluate((route) => {
    const scroller = document.querySelector<HTMLElement>(`[data-route="${route}"] .tk-fit-scroll`);
    if (!scroller || scroller.scrollHeight <= scroller.clientHeight) return false;
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  }, route);
  if (moved) await page.waitForTimeout(100);
  return moved;
}

async function main(): Promise<void> {
  await withApp(async (base: string, browser: Browser) => {
    for (const viewport of VIEWPORTS)
      for (const language of Object.keys(LANGUAGES) as (keyof typeof LANGUAGES)[]) {
        const size = viewport.width === 390 ? "" : `_${viewport.width}x${viewport.height}`;
        const context = await browser.newContext({
          viewport,
          hasTouch: true,
          deviceScaleFactor: 2,
        });
        const page = await context.newPage();

        await openLogin(page, base, language, false);
        await page.locator('[data-overlay="login-dialog"]').waitFor();
        await shoot(page, `agreement_dialog_${language}${size}`);

        await openLogin(page, base, language, true);
        await shoot(page, `login_${language}${size}`);
        if (await scrollToEnd(page, "/login")) await shoot(page, `login_${language}${size}_end`);

        await page
          .locator('[data-route="/login"] [role="button"]')
          .filter({ hasText: language === "en" ? "Sign up" : /注册/ })
          .click();
        await page.locator('[data-route="/register"]').waitFor();
        await page.waitForTimeout(600);
        await shoot(page, `register_${language}${size}`);
        if (await scrollToEnd(page, "/register")) await shoot(page, `register_${language}${size}_end`);

        await page.locator('[data-route="/register"] .tk-back-button').click();
        await page
          .locator('[data-route="/login"] [role="button"]')
          .filter({ hasText: language === "en" ? "Forgot password" : /忘记密码/ })
          .click();
        await page.locator('[data-route="/forget"]').waitFor();
        await page.waitForTimeout(600);
        await shoot(page, `forget_${language}${size}`);
        await context.close();
      }
  });
}

await main();
