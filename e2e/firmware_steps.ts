// The firmware upgrade's wait, as the personal centre's journeys meet it.
import type { Locator, Page } from "@playwright/test";
import { expect, type WorldControl } from "./fixtures.js";
import { login } from "./home_steps.js";

const overlay = (page: Page) => page.locator(".loading-overlay, [data-loading]").first();

/** The world offers a newer firmware; the page's clock is installed before the app opens. */
export async function offerFirmware(page: Page, world: WorldControl): Promise<void> {
  await world.setFirmware({ version: "1.2.0", message: "Better laser", upgradeDelayMs: 200 });
  await page.clock.install();
}

/** In a personal centre (`centre`): the firmware row's NEW, the dialog's Confirm, the overlay up. */
export async function startFirmwareUpgrade(page: Page, centre: Locator): Promise<void> {
  const row = centre.locator(".me-row-me_firmware");
  await expect(row.getByText("NEW")).toBeVisible();
  await row.tap();
  await page.locator('[data-overlay="firmware-dialog"]').getByRole("button", { name: "Confirm" }).tap();
  await expect(overlay(page)).toBeVisible();
}

/**
 * Another phone signs in during the wait: the next login check brings the notice and the overlay
 * goes; the rest of the wait passes on the login page without a word.
 */
export async function takenOverDuringTheWait(page: Page, world: WorldControl): Promise<void> {
  await world.anotherPhoneSignsIn("owner");
  await page.clock.fastForward(10_000);
  await expect(login(page)).toBeVisible();
  await expect(page.getByText("Your device is logged in remotely")).toBeVisible();
  await expect(page.getByText("Please change your password")).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await page.clock.fastForward(60_000);
  await expect(page.getByText("Your device is logged in remotely")).toBeVisible();
  await expect(page.locator(".toast")).toHaveCount(0);
}
