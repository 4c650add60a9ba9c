/**
 * Screenshots of the personal centre (with and without a device, the NEW badges), its dialogs,
 * the download progress and the change-password page, in English and simplified Chinese, at
 * 390 × 844 and 360 × 640, written to reports/screens/me_*.png.
 *
 *   npx tsx scripts/screens/personal.ts
 *
 * Serves the app with its simulated world on a free port; needs Chromium on PATH.
 */
import type { Page } from "playwright-core";
import { shoot, withApp } from "./screen_session.js";

const LANGUAGES = { en: { type: "en", text: "English" }, zh: { type: "zh", text: "中文简体" } } as const;
const SIZES = [
  { name: "", width: 390, height: 844 },
  { name: "_small", width: 360, height: 640 },
];
const ACCOUNTS = {
  owner: { username: "13800000001", password: "owner123" },
  friend: { username: "friend@example.com", password: "friend123" },
};

/** Signs in through the cloud and opens the me page on top of whatever the start leads to. */
async function openMe(page: Page, base: string, language: keyof typeof LANGUAGES, who: keyof typeof ACCOUNTS) {
  await page.goto(`${base}/scripts/screens/app.html`);
  const session = await page.evaluate(async (account) => {
    await fetch("/__sim/reset", { method: "POST" });
    const res = await fetch("/cloud/login", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(account),
    });
    const session = await res.json();
    // This phone is the one the account last signed in on, so the home page keeps it.
    await fetch(`/__sim/records/_User/${session.objectId}`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ deviceId: "screens-phone" }),
    });
    return session;
  }, ACCOUNTS[who]);
  await page.evaluate(
    ([language, session]) => {
      localStorage.clear();
      localStorage.setItem("_capuid", "screens-phone");
      const { sessionToken, ...user } = session as Record<string, unknown>;
      localStorage.setItem("CapacitorStorage.language", JSON.stringify(language));
      localStorage.setItem("CapacitorStorage.lanType", JSON.stringify(language.type));
      localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
      localStorage.setItem("CapacitorStorage.sessionToken", JSON.stringify(sessionToken));
      localStorage.setItem("CapacitorStorage.user", JSON.stringify(user));
    },
    [LANGUAGES[language], session] as const,
  );
  await page.reload();
  await page.waitForFunction(() => typeof window.openRoute === "function");
  await holdDownloads(page);
  // After the start page has handed over.
  await page.locator('[data-route="/home"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-route="/home"] .home-bar-item').nth(3).tap();
  const me = page.locator('[data-route="/home"]');
  await me.locator(".me-page").waitFor();
  await page.waitForTimeout(1500);
  return me;
}

/**
 * An updater that downloads as a phone does and stops at 42 %, so the progress dialog can be
 * looked at in a browser: the dev server hands out the app's own module.
 */
async function holdDownloads(page: Page): Promise<void> {
  // Sent as text: the script runner would wrap named functions in helpers the page lacks.
  await page.evaluate(`(async () => {
    const { updater, packageDownload } = await import("/src/platform/updater/index.ts");
    updater.install({
      installsPackages: true,
      packageDirectory: async () => "/storage/emulated/0/Android/data/app/files",
      download: (url, path, onProgress) => {
        setTimeout(() => onProgress(42, 100), 100);
        return packageDownload(new Promise(() => {}), () => {});
      },
      install: async () => {},
      openStore: async () => {},
    });
  })()`);
}

async function closeTop(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(400);
}

async function main(): Promise<void> {
  await withApp(async (base, browser) => {
    for (const size of SIZES) {
      for (const language of Object.keys(LANGUAGES) as (keyof typeof LANGUAGES)[]) {
        const context = await browser.newContext({
          viewport: { width: size.width, height: size.height },
          hasTouch: true,
          deviceScaleFactor: 2,
        });
        await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
        const page = await context.newPage();
        const suffix = `${language}${size.name}`;

        let me = await openMe(page, base, language, "owner");
        await me.locator(".me-row").first().waitFor();
        await page.getByText("NEW").first().waitFor();
        await shoot(page, `me_device_${suffix}`);
        await me.locator(".me-page").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(300);
        await shoot(page, `me_device_end_${suffix}`);
        await me.locator(".me-page").evaluate((el) => el.scrollTo(0, 0));

        await me.getByRole("button", { name: "edit" }).tap();
        await page.waitForTimeout(400);
        await shoot(page, `me_nickname_${suffix}`);
        await closeTop(page);

        await me.locator(".me-row-me_edition").tap();
        await page.locator('[data-overlay="update-dialog"]').waitFor();
        await page.waitForTimeout(300);
        await shoot(page, `me_update_${suffix}`);
        await page.locator('[data-overlay="update-dialog"] .me-dialog-confirm').tap();
        await page.locator('[data-overlay="progress-dialog"]').waitFor();
        await page.waitForTimeout(600);
        await shoot(page, `me_progress_${suffix}`);
        await closeTop(page);

        await me.locator(".me-row-me_firmware").tap();
        await page.locator('[data-overlay="firmware-dialog"]').waitFor();
        await page.waitForTimeout(300);
        await shoot(page, `me_firmware_${suffix}`);
        await closeTop(page);

        await me.locator(".me-row-me_untie").tap();
        await page.waitForTimeout(400);
        await shoot(page, `me_unbind_${suffix}`);
        await closeTop(page);

        await me.locator(".me-row-me_password").tap();
        await page.locator('[data-route="/edit-password"]').waitFor();
        await page.waitForTimeout(600);
        await shoot(page, `me_password_${suffix}`);
        await closeTop(page);

        await me.locator(".me-logout").tap();
        await page.waitForTimeout(400);
        await shoot(page, `me_logout_${suffix}`);
        await closeTop(page);

        me = await openMe(page, base, language, "friend");
        await shoot(page, `me_no_device_${suffix}`);
        await me.locator(".me-row-cancelAccount").tap();
        await page.waitForTimeout(800);
        await shoot(page, `me_cancel_${suffix}`);
        await context.close();
      }
    }
  });
}

await main();
