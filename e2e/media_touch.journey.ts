import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { isolate, signInByTouch } from "./home_steps.js";
import { fingerTapCentre, playerInFullScreen, seedAlbum } from "./media_touch_steps.js";

test.beforeEach(async ({ page, context, world }) => {
  await isolate(context, world);
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await seedAlbum(page);
});

test("selection mode: a fingertip on a tile's middle opens it and leaves its tick; only the box ticks", async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 667 });
  await page.locator(".album-action").tap();
  const picture = '.album-page .album-tile[data-type="png"]';
  const check = page.locator(`${picture} .album-check`);
  await expect(check).toHaveAttribute("aria-checked", "false");

  await fingerTapCentre(page, picture);
  await expect(page.locator(".file-image")).toBeVisible();
  await expect(check).toHaveAttribute("aria-checked", "false");
  await page.goBack();
  await expect(page.locator(".file-image")).toHaveCount(0);

  await fingerTapCentre(page, '.album-page .album-tile[data-type="video"]');
  await expect(page.locator('[data-route="/album-player"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/album-player"]')).toHaveCount(0);
  await expect(page.locator('.album-page .album-tile[data-type="video"] .album-check')).toHaveAttribute(
    "aria-checked",
    "false",
  );

  await fingerTapCentre(page, `${picture} .album-check`);
  await expect(check).toHaveAttribute("aria-checked", "true");
  await expect(page.locator(".file-image")).toHaveCount(0);
});

test("the player in full screen: the speed sheet shows over it, and a speed chosen by touch takes effect", async ({
  page,
}) => {
  await playerInFullScreen(page);
  const player = page.locator(".album-player");
  await player.locator(".video-speed").tap();
  // A tap reaches the row only where the row is drawn on top.
  await page.locator(".bottom-share-row", { hasText: "1.5x" }).tap({ timeout: 5000 });
  await expect(page.locator(".bottom-share-row")).toHaveCount(0);
  await expect(player.locator(".video-speed")).toHaveText("1.5x");
  expect(await player.locator("video").evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  expect(await page.evaluate(() => document.fullscreenElement?.className ?? "")).toBe("video-controls");
});
