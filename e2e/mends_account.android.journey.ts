// The Android form: another phone signs in while the firmware upgrade waits.
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { home, login, signInByTouch } from "./home_steps.js";

const me = (page: Page) => page.locator('[data-route="/home"] .me-page');
const overlay = (page: Page) => page.locator(".loading-overlay, [data-loading]").first();

test("another phone signs in during the firmware wait: the notice shows as on every page", async ({ page, world }) => {
  await world.setFirmware({ version: "1.2.0", message: "Better laser", upgradeDelayMs: 200 });
  await page.clock.install();
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await home(page).locator(".home-bar-item").nth(3).tap();
  const row = me(page).locator(".me-row-me_firmware");
  await expect(row.getByText("NEW")).toBeVisible();
  await row.tap();
  await page.locator('[data-overlay="firmware-dialog"]').getByRole("button", { name: "Confirm" }).tap();
  await expect(overlay(page)).toBeVisible();
  await world.anotherPhoneSignsIn("owner");
  await page.clock.fastForward(10_000);
  await expect(login(page)).toBeVisible();
  await expect(page.getByText("Your device is logged in remotely")).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await page.clock.fastForward(60_000);
  await expect(page.getByText("Your device is logged in remotely")).toBeVisible();
  await expect(page.locator(".toast")).toHaveCount(0);
});
