import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { DEVICE_IDS } from "../sim/seed.js";
import { home, isolate, signInByTouch } from "./home_steps.js";

// The app built to follow Android: its messaging client runs in the world's hidden page.
const { owner, friend } = DEMO_ACCOUNTS;
const DEVICE = DEVICE_IDS.owner;

const status = (page: Page) => home(page).locator(".facility-status");

test.beforeEach(async ({ context, world }) => isolate(context, world));

test("the hidden page signs in as the owner, binds the device and reports it online, then offline", async ({
  page,
  world,
}) => {
  await signInByTouch(page, owner);
  // The messaging page lies under the tabs, one unit high.
  const frame = page.locator("iframe");
  await expect(frame).toHaveCount(1);
  expect((await frame.boundingBox())?.height).toBeLessThanOrEqual(1);
  await expect(status(page)).toHaveAttribute("data-online", "true", { timeout: 10_000 });
  await world.offline(DEVICE);
  await expect(status(page)).toHaveAttribute("data-online", "false", { timeout: 10_000 });
});

test("a user without a device: the page signs in, no device is bound, the add card shows", async ({ page }) => {
  await signInByTouch(page, friend);
  await expect(page.locator("iframe")).toHaveCount(1);
  await expect(home(page).locator(".facility-add")).toBeVisible();
});
