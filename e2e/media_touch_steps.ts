// A gallery the live view left behind (one picture, one recording), seeded in the browser's own
// layout, and a finger-sized touch.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures.js";
import { home } from "./home_steps.js";

export const album = (page: Page) => page.locator(".album-page");

/** Stores a picture and a recording as the live view saves them on iOS, then opens the album tab. */
export async function seedAlbum(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#9bc";
    g.fillRect(0, 0, 320, 180);
    const picture = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    // The world's teaching video stands in for a recording.
    const clip = await (await fetch("/files/seed/teaching_video.webm")).blob();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("album-media", 1);
      open.onupgradeneeded = () =>
        open.result.createObjectStore("media", { keyPath: "id" }).createIndex("path", "path", { unique: true });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const now = Date.now();
    const put = (record: object) =>
      new Promise((resolve, reject) => {
        const request = db.transaction("media", "readwrite").objectStore("media").put(record);
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
      });
    await put({
      id: "p1",
      path: `library/p1/${now}_murnavel.png`,
      name: `${now}_murnavel.png`,
      type: "image/png",
      modifiedMs: now - 5000,
      blob: picture,
      library: "picture",
    });
    await put({
      id: "v1",
      path: `library/v1/${now}_murnavel.webm`,
      name: `${now}_murnavel.webm`,
      type: "video/webm",
      modifiedMs: now,
      blob: new Blob([clip], { type: "video/webm" }),
      library: "recording",
    });
    db.close();
    localStorage.setItem("CapacitorStorage.iosPhotos", JSON.stringify(["p1"]));
    localStorage.setItem("CapacitorStorage.iosVideos", JSON.stringify(["v1"]));
  });
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await home(page).locator(".home-bar-item").nth(1).tap();
  await expect(album(page).locator(".album-tile")).toHaveCount(2);
}

/** A tap of a fingertip (about 14 px across) centred on `x`, `y`, as a phone's screen reports it. */
export async function fingerTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = { x, y, radiusX: 14, radiusY: 14, force: 1 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Taps the middle of `selector`'s first match with a fingertip. */
export async function fingerTapCentre(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await fingerTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** From the album: the first recording in the player, then the player in full screen. */
export async function playerInFullScreen(page: Page): Promise<void> {
  await page.locator('.album-page .album-tile[data-type="video"] .album-open').tap();
  const player = page.locator(".album-player");
  await expect(player.locator("video")).toBeVisible();
  await player.getByLabel("full screen").tap();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className ?? "")).toBe("video-controls");
}
