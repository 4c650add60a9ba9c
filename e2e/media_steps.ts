// The media journeys' steps. The owner keeps moments of the live view: a screenshot and a 3 s
// recording land in the album under today, open in the gallery and the player, and are gone for good once deleted.
import type { BrowserContext, Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, type WorldControl } from "./fixtures.js";
import { card, home, isolate, signInByTouch } from "./home_steps.js";

const player = (page: Page) => page.locator('[data-route="/player"]');
const album = (page: Page) => page.locator(".album-page");
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text });

/** The stored gallery's items, read back from the browser's IndexedDB. */
async function storedMedia(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("album-media");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains("media")) return [];
    const all = await new Promise<
      { id: string; name: string; path: string; type: string; blob: Blob; library?: string }[]
    >((resolve, reject) => {
      const request = db.transaction("media").objectStore("media").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return Promise.all(
      all.map(async (r) => ({
        id: r.id,
        name: r.name,
        path: r.path,
        type: r.type,
        library: r.library,
        head: [...new Uint8Array(await r.blob.slice(0, 24).arrayBuffer())],
        size: r.blob.size,
      })),
    );
  });
}

/** An 8 × 8 grid of mean colours: enough to tell one picture of the room from another. */
const GRID = `
  (source, w, h) => {
    const c = document.createElement("canvas");
    c.width = 8; c.height = 8;
    const g = c.getContext("2d");
    g.drawImage(source, 0, 0, w, h, 0, 0, 8, 8);
    return [...g.getImageData(0, 0, 8, 8).data];
  }`;

/**
 * Live view → a screenshot and a 3 s recording → both in the album under today with a video
 * mark → the picture in the gallery, the recording in the player with its length → both
 * deleted → gone after the reload and after a restart of the app.
 */
export async function mediaJourney(page: Page, context: BrowserContext, world: WorldControl, os: "ios" | "android") {
  await isolate(context, world);
  await signInByTouch(page, DEMO_ACCOUNTS.owner);

  // The card opens the live view only once the robot is seen online.
  await expect(card(page).locator('.facility-status[data-online="true"]')).toBeVisible({ timeout: 15_000 });
  await card(page).tap();
  const video = player(page).locator('[data-testid="remote-video"] video');
  await expect(video).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>('[data-testid="remote-video"] video')?.videoWidth ?? 0) > 0,
  );
  const liveGrid = await video.evaluate(
    (v: HTMLVideoElement, grid) =>
      (eval(grid) as (s: unknown, w: number, h: number) => number[])(v, v.videoWidth, v.videoHeight),
    GRID,
  );

  await player(page).locator(".pad-screenshot").tap();
  await expect(toast(page, "Successful shooting")).toBeVisible();
  await player(page).locator(".pad-record").tap();
  await expect(toast(page, "Record the screen to start")).toBeVisible();
  await expect(player(page).locator(".player-record-counter-text")).toHaveText("03 S", { timeout: 6000 });
  await player(page).locator(".pad-record").tap();
  await expect(toast(page, "Record the end of the screen")).toBeVisible();
  await expect(player(page).locator(".player-record-counter-text")).toHaveCount(0);

  // The files themselves: a PNG of the robot's picture at the video's size, a playable clip.
  const files = await storedMedia(page);
  const picture = files.find((f) => f.type === "image/png")!;
  const clip = files.find((f) => f.type.startsWith("video/"))!;
  expect(picture.name).toMatch(/^\d{13}_murnavel\.png$/);
  // Android: the picture and camera folders; iOS: the photo library.
  expect(picture.path).toMatch(os === "ios" ? /^library\// : /^storage\/emulated\/0\/Pictures\//);
  expect(clip.path).toMatch(os === "ios" ? /^library\// : /^storage\/emulated\/0\/DCIM\//);
  expect(clip.name).toMatch(/^\d{13}_murnavel\.(mp4|webm)$/);
  expect(picture.head.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const ihdr = picture.head.slice(16, 24);
  const width = (ihdr[0] << 24) | (ihdr[1] << 16) | (ihdr[2] << 8) | ihdr[3];
  const height = (ihdr[4] << 24) | (ihdr[5] << 16) | (ihdr[6] << 8) | ihdr[7];
  const size = await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
  expect([width, height]).toEqual(size);

  await player(page).locator(".player-back").tap();
  await expect(home(page)).toBeVisible();
  await home(page).locator(".home-bar-item").nth(1).tap();
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  await expect(album(page).locator(".album-day")).toHaveCount(1);
  await expect(album(page).locator(".album-day").first()).toContainText(today);
  await expect(album(page).locator(".album-tile")).toHaveCount(2);
  // Newest first: the recording ended after the screenshot.
  await expect(album(page).locator(".album-tile").first()).toHaveAttribute("data-type", "video");
  await expect(album(page).locator(".album-tile .album-video-mark")).toHaveCount(1);

  // The gallery shows the screenshot, and it is the robot's picture as it was on screen.
  await album(page).locator('.album-tile[data-type="png"]').tap();
  const shown = page.locator(".file-image img").first();
  await expect(shown).toBeVisible();
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>(".file-image img")?.complete === true);
  const shotGrid = await shown.evaluate(
    (img: HTMLImageElement, grid) =>
      (eval(grid) as (s: unknown, w: number, h: number) => number[])(img, img.naturalWidth, img.naturalHeight),
    GRID,
  );
  const difference = shotGrid.reduce((sum, v, i) => sum + Math.abs(v - liveGrid[i]), 0) / shotGrid.length;
  expect(difference).toBeLessThan(12);
  expect(new Set(shotGrid).size).toBeGreaterThan(4);
  await shown.tap();
  await expect(page.locator(".file-image")).toHaveCount(0);

  // The player plays the recording and knows its length.
  await album(page).locator('.album-tile[data-type="video"]').tap();
  const played = page.locator(".album-player video");
  await expect(played).toBeVisible();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>(".album-player video");
    return v !== null && Number.isFinite(v.duration) && v.duration > 2 && v.currentTime > 0.2;
  });
  await expect(page.locator(".album-player .video-total")).toHaveText(/00:0[234]/);
  await page.locator(".tk-back-button, [aria-label='back']").first().tap();

  // Select both, delete, confirm: gone after the reload and after a restart.
  await page.locator(".album-action").tap();
  await album(page).locator(".album-check-all").tap();
  await album(page).locator(".album-delete").tap();
  await page.locator(".dialog-confirm").tap();
  await expect(album(page).getByText("No picture")).toBeVisible({ timeout: 8000 });
  expect(await storedMedia(page)).toEqual([]);

  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await home(page).locator(".home-bar-item").nth(1).tap();
  await expect(album(page).getByText("No picture")).toBeVisible();
  await expect(album(page).locator(".album-tile")).toHaveCount(0);
  const keys = await page.evaluate(() => [
    localStorage.getItem("CapacitorStorage.iosPhotos"),
    localStorage.getItem("CapacitorStorage.iosVideos"),
  ]);
  // iOS keeps the library ids, and forgets the deleted ones; Android keeps none.
  expect(keys).toEqual(os === "ios" ? ["[]", "[]"] : [null, null]);
}
