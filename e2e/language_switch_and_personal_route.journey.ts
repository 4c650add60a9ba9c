// Faults met across pages: a toast right after a language switch, the personal page opened on its own.
import type { Page } from "@playwright/test";
import { offerFirmware, startFirmwareUpgrade, takenOverDuringTheWait } from "./firmware_steps.js";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { home, signInByTouch } from "./home_steps.js";

type LooseNav = { toNamed(name: string, args?: unknown): unknown };

const languagePage = (page: Page) => page.locator('[data-route="/language"]');

/** From the me tab: the language page, a language, Confirm; back on the home page. */
async function switchLanguage(page: Page, option: string): Promise<void> {
  await home(page).locator(".home-bar-item").nth(3).tap();
  await home(page).locator(".me-row-language").tap();
  await languagePage(page).getByText(option, { exact: true }).tap();
  await page.locator('[data-overlay="custom-dialog"]').locator(".dialog-confirm").first().tap();
  await expect(languagePage(page)).toHaveCount(0);
  await home(page).locator(".home-bar-item").nth(0).tap();
}

// The first tap asks for the location, and the refusal is final: one toast per fresh phone.
for (const { before, option, add, text } of [
  { before: [], option: "日本語", add: "デバイスを追加", text: "アプリの設定で位置情報の権限をオンにしてください" },
  { before: ["日本語"], option: "中文简体", add: "添加设备", text: "请在应用设置中开启定位权限" },
  {
    before: ["中文繁體"],
    option: "English",
    add: "Add a device",
    text: "Turn on location permissions in Application Settings",
  },
]) {
  test(`switched to ${option} after ${["English", ...before].join(", ")}, the location toast is in ${option}`, async ({
    page,
    world,
  }) => {
    const fresh = { username: "13900000019", password: "fresh123" };
    await world.setRecord("_User", "userFresh2", { ...fresh, phone: fresh.username, nickName: "新人" });
    await signInByTouch(page, fresh, "en");
    for (const language of [...before, option]) await switchLanguage(page, language);
    await home(page).getByRole("button", { name: add }).tap();
    await expect(page.locator(".toast")).toHaveText(text);
  });
}

test("another phone signs in during the firmware wait on the personal page opened on its own: the notice shows", async ({
  page,
  world,
}) => {
  await offerFirmware(page, world);
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await page.evaluate(() => (window as unknown as { __nav: LooseNav }).__nav.toNamed("/personal"));
  await startFirmwareUpgrade(page, page.locator('[data-route="/personal"]'));
  await takenOverDuringTheWait(page, world);
});
