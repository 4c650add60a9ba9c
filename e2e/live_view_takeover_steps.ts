// Steps of the live-view journeys that run in both builds.
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, expect, type WorldControl } from "./fixtures.js";
import { home, login, signInByTouch } from "./home_steps.js";

const { owner } = DEMO_ACCOUNTS;
export const DEVICE = DEVICE_IDS.owner;

export const player = (page: Page) => page.locator('[data-route="/player"]');

/** Taps the robot's card once it is online and waits for the robot's picture. */
export async function openWatching(page: Page): Promise<void> {
  const card = home(page).locator(".facility-card");
  await expect(card.locator('[data-online="true"]')).toBeVisible({ timeout: 10_000 });
  await card.locator(".facility-veil").tap();
  await expect(player(page).getByTestId("remote-video").locator("video")).toBeVisible({ timeout: 10_000 });
}

/**
 * The laser is on when another phone takes the account: the first phone lands on sign-in with
 * its notice, and the robot has still been told, from the first phone, laser off and stop.
 */
export async function takenOverWithLaserOn(page: Page, world: WorldControl): Promise<void> {
  await page.clock.install();
  await signInByTouch(page, owner);
  await openWatching(page);
  const laser = player(page).getByLabel("laser");
  await laser.tap();
  await expect(laser).toHaveAttribute("aria-pressed", "true");
  await expect
    .poll(async () => (await world.commandLog(DEVICE)).map((c) => c.text))
    .toContain(JSON.stringify({ cmdType: 1, cmdID: "321" }));
  await world.clearCommandLog(DEVICE);

  await world.anotherPhoneSignsIn("owner");
  // The single-login check runs every 10 s.
  await page.clock.fastForward(10_000);
  await expect(login(page)).toBeVisible();
  await expect(page.getByText("Your device is logged in remotely")).toBeVisible();
  await expect(page.locator(".landscape-frame")).toHaveAttribute("data-turn", "0");

  await expect
    .poll(async () => (await world.commandLog(DEVICE)).filter((c) => c.from === owner.objectId).map((c) => c.text))
    .toEqual([JSON.stringify({ cmdType: 1, cmdID: 320 }), JSON.stringify({ cmdType: 2, cmdID: 2 })]);
}
