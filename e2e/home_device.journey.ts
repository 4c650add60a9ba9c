import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { DEVICE_IDS } from "../sim/seed.js";
import { home, isolate, signInByTouch } from "./home_steps.js";

const { owner } = DEMO_ACCOUNTS;
const DEVICE = DEVICE_IDS.owner;
/** The iOS path polls the device's online state every 5 s. */
const POLL_MS = 5_000;

const status = (page: Page) => home(page).locator(".facility-status");

test.beforeEach(async ({ context, world }) => isolate(context, world));

test("the owner's card shows the device online with the battery level it reports", async ({ page, world }) => {
  await world.setBattery(DEVICE, 64);
  await signInByTouch(page, owner);
  await expect(status(page)).toHaveAttribute("data-online", "true");
  await expect(status(page)).toHaveText("64%On_line");
});

test("the device going offline shows on the card within the poll period", async ({ page, world }) => {
  await signInByTouch(page, owner);
  await expect(status(page)).toHaveAttribute("data-online", "true");
  await world.offline(DEVICE);
  await expect(status(page)).toHaveAttribute("data-online", "false", { timeout: POLL_MS + 1_500 });
  await expect(status(page)).toHaveText("Off_line");
  // Offline, a tap says so and the screen stays as it is.
  await home(page).locator(".facility-veil").tap();
  await expect(page.locator(".toast")).toHaveText("Equipment offline");
});

test("the card follows the battery: the level that changed while away shows when the device is back", async ({
  page,
  world,
}) => {
  await world.setBattery(DEVICE, 80);
  await signInByTouch(page, owner);
  await expect(status(page)).toHaveText("80%On_line");
  await world.offline(DEVICE);
  await expect(status(page)).toHaveAttribute("data-online", "false", { timeout: POLL_MS + 1_500 });
  await world.setBattery(DEVICE, 31);
  await world.online(DEVICE);
  await expect(status(page)).toHaveText("31%On_line", { timeout: POLL_MS + 1_500 });
});

test("an online tap opens the live view in landscape", async ({ page }) => {
  await signInByTouch(page, owner);
  await expect(status(page)).toHaveAttribute("data-online", "true");
  await home(page).locator(".facility-veil").tap();
  await expect(page.locator('[data-route="/player"]')).toBeAttached({ timeout: 3_000 });
});
