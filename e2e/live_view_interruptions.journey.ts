import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { home, signInByTouch } from "./home_steps.js";
import { DEVICE, takenOverWithLaserOn } from "./live_view_takeover_steps.js";

test("another phone signs in during the live view: the robot still gets laser off and stop", async ({
  page,
  world,
}) => {
  await takenOverWithLaserOn(page, world);
});

test("a tap on the card of an offline robot: the loading overlay is drawn, then 'Equipment offline'", async ({
  page,
  world,
}) => {
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await world.offline(DEVICE);
  const card = home(page).locator(".facility-card");
  await expect(card.locator('[data-online="false"]')).toBeVisible({ timeout: 10_000 });
  // Notes, frame by frame, whether the overlay stood shown (not already fading) when a frame was drawn.
  await page.evaluate(() => {
    const w = window as unknown as { overlayDrawn: boolean };
    w.overlayDrawn = false;
    const look = () => {
      if (document.querySelector(".loading-overlay:not(.leaving)")?.textContent === "loading...") w.overlayDrawn = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await card.locator(".facility-veil").tap();
  await expect(page.locator(".toast")).toHaveText("Equipment offline");
  expect(await page.evaluate(() => (window as unknown as { overlayDrawn: boolean }).overlayDrawn)).toBe(true);
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
});
