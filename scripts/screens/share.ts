/**
 * Screenshots of the share tab: both lists filled and empty, the share dialog and the withdraw
 * dialog, in English and simplified Chinese, at 390 × 844 and 360 × 640, written to
 * reports/screens/.
 *
 *   npx tsx scripts/screens/share.ts
 *
 * Serves the app with its simulated world on a free port; each language gets a fresh world.
 * Needs Chromium on PATH (or CHROMIUM_PATH).
 */
import type { Page } from "playwright-core";
import { shoot as save, withApp } from "./screen_session";
import { simControl } from "../sim_control.js";

const LANGUAGES = {
  en: { type: "en", text: "English", mine: "My share", shared: "Shared devices", start: "Start sharing" },
  zh: { type: "zh", text: "中文简体", mine: "我的共享", shared: "共享设备", start: "发起共享" },
} as const;
const SIZES = [
  { name: "390", width: 390, height: 844 },
  { name: "360", width: 360, height: 640 },
] as const;

async function shoot(page: Page, name: string): Promise<void> {
  // Pages slide in and dialogs fade in.
  await page.waitForTimeout(500);
  await save(page, name);
}

async function main(): Promise<void> {
  await withApp(async (base, browser) => {
    for (const [language, texts] of Object.entries(LANGUAGES)) {
      for (const size of SIZES) {
        const { id: world } = (await (await fetch(`${base}/__sim/worlds`, { method: "POST" })).json()) as {
          id: string;
        };
        const { sessionToken, ...user } = (await simControl(base, world, "POST", "/sessions", {
          account: "13800000001",
        })) as Record<string, unknown>;
        const context = await browser.newContext({
          viewport: { width: size.width, height: size.height },
          hasTouch: true,
          deviceScaleFactor: 2,
        });
        await context.addCookies([{ name: "sim_world", value: world, url: base }]);
        await context.route(
          (url) => url.hostname !== "127.0.0.1",
          (route) => route.abort(),
        );
        const page = await context.newPage();
        const stored: [string, string, string] = [
          JSON.stringify(sessionToken),
          JSON.stringify(user),
          JSON.stringify({ type: texts.type, text: texts.text }),
        ];
        await page.addInitScript(([token, record, lang]) => {
          localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
          localStorage.setItem("CapacitorStorage.sessionToken", token);
          localStorage.setItem("CapacitorStorage.user", record);
          localStorage.setItem("CapacitorStorage.language", lang);
        }, stored);
        const open = async () => {
          await page.goto(`${base}/`);
          await page.waitForFunction(() => "__nav" in window);
          await page.evaluate(() =>
            (window as unknown as { __nav: { offAllNamed(n: string): void } }).__nav.offAllNamed("/share"),
          );
          await page.locator('[data-route="/share"]').waitFor();
        };
        const tab = page.locator('[data-route="/share"]');
        const suffix = `${language}_${size.name}`;

        await open();
        await tab.locator(".share-row").first().waitFor();
        await shoot(page, `share_mine_filled_${suffix}`);

        await tab.locator(".share-row").first().click();
        await page.locator('[data-overlay="custom-dialog"]').waitFor();
        await shoot(page, `share_withdraw_dialog_${suffix}`);
        await page.locator('[data-overlay="custom-dialog"] .dialog-cancel').click();

        await tab.getByRole("button", { name: texts.start }).click();
        await page.locator('[data-overlay="custom"] input').fill("friend@example.com");
        await shoot(page, `share_dialog_${suffix}`);
        await page.mouse.click(10, 10);

        await tab.getByText(texts.shared, { exact: true }).click();
        await tab.locator(".share-row").first().waitFor();
        await shoot(page, `share_shared_filled_${suffix}`);

        for (const share of ["shrOwnFrnd", "shrShrOwnr", "shrOwnClsd"])
          await simControl(base, world, "DELETE", `/records/share/${share}`);
        await open();
        await tab.getByText(texts.shared, { exact: true }).click();
        await page.waitForTimeout(300);
        await shoot(page, `share_shared_empty_${suffix}`);
        await tab.getByText(texts.mine, { exact: true }).click();
        await shoot(page, `share_mine_empty_${suffix}`);
        await context.close();
      }
    }
  });
}

await main();
