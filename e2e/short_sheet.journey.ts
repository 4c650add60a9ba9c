// A long action sheet on a phone held on its side: the saved-video player's speed sheet in
// full screen is taller than the screen.
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, settled, test } from "./fixtures.js";
import { isolate, signInByTouch } from "./home_steps.js";
import { fingerTapCentre, playerInFullScreen, seedAlbum } from "./media_touch_steps.js";

test.beforeEach(async ({ page, context, world }) => {
  await isolate(context, world);
  await signInByTouch(page, DEMO_ACCOUNTS.owner);
  await seedAlbum(page);
});

/** A finger put down at `x`, `y` and moved up by `distance` in small steps, then lifted. */
async function fingerSwipeUp(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let moved = 0; moved <= distance; moved += 10) {
    const point = { x, y: y - moved, radiusX: 14, radiusY: 14, force: 1 };
    await cdp.send("Input.dispatchTouchEvent", {
      type: moved === 0 ? "touchStart" : "touchMove",
      touchPoints: [point],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const onScreen = (page: Page, text: string) =>
  page.locator(".bottom-share-row", { hasText: text }).evaluate((row) => {
    const box = row.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

test("in full screen on a phone on its side, every speed can be reached and chosen by finger", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await playerInFullScreen(page);
  const player = page.locator(".album-player");
  await player.locator(".video-speed").tap();
  await expect(page.locator(".bottom-share-row")).toHaveCount(8);
  await settled(page);

  // The first rows start on the screen, the Cancel row stays on it, the last rows wait below.
  expect(await onScreen(page, "0.25x")).toBe(true);
  await expect(page.locator(".bottom-share-cancel")).toBeInViewport({ ratio: 1 });
  expect(await onScreen(page, "2x")).toBe(false);

  const rows = (await page.locator(".bottom-share-rows").boundingBox())!;
  await fingerSwipeUp(page, rows.x + rows.width / 2, rows.y + rows.height - 20, 200);
  await expect.poll(() => onScreen(page, "2x")).toBe(true);
  await expect(page.locator(".bottom-share-row")).toHaveCount(8);

  await fingerTapCentre(page, '.bottom-share-row:has-text("2x")');
  await expect(page.locator(".bottom-share-row")).toHaveCount(0);
  await expect(player.locator(".video-speed")).toHaveText("2x");
  expect(await player.locator("video").evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
});

/** How much of the row under the list's bottom edge shows, as a part of its height (0 when none is cut). */
const cutRowShown = (page: Page) =>
  page.locator(".bottom-share-rows").evaluate((list) => {
    const edge = list.getBoundingClientRect().bottom;
    for (const row of list.querySelectorAll(".bottom-share-row")) {
      const box = row.getBoundingClientRect();
      if (box.top < edge - 0.5 && box.bottom > edge + 0.5) return (edge - box.top) / box.height;
    }
    return 0;
  });

for (const [width, height] of [
  [667, 375],
  [568, 320],
  [844, 390],
]) {
  test(`in full screen at ${width} × ${height}, the speed list shows part of the row below its last`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await playerInFullScreen(page);
    await page.locator(".album-player .video-speed").tap();
    await expect(page.locator(".bottom-share-row")).toHaveCount(8);
    await settled(page);
    const shown = await cutRowShown(page);
    expect(shown, "the part of the cut row that shows").toBeGreaterThanOrEqual(0.25);
    expect(shown).toBeLessThanOrEqual(0.75);
    await expect(page.locator(".bottom-share-cancel")).toBeInViewport({ ratio: 1 });
  });
}
