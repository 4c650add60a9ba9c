// The Android form: another phone signs in while the firmware upgrade waits.
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, test } from "./fixtures.js";
import { offerFirmware, startFirmwareUpgrade, takenOverDuringTheWait } from "./firmware_steps.js";
import { home, signInByTouch } from "./home_steps.js";

const me = (page: Page) => page.locator('[data-route="/home"] .me-page');

test("another phone signs in during the firmware wait: the notice shows as on every page", async ({ page, world }) => {
  await offerFirmware(page, world);
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await home(page).locator(".home-bar-item").nth(3).tap();
  await startFirmwareUpgrade(page, me(page));
  await takenOverDuringTheWait(page, world);
});
