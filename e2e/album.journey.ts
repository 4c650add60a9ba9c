// The album tab over a gallery the app saved earlier (a picture of the room and a 3 s clip in the
// browser's gallery, their ids under iosPhotos / iosVideos): both under today with a video mark,
// the picture in the gallery, the clip in the player with its length, both deleted for good.
import { expect, test, DEMO_ACCOUNTS } from "./fixtures.js";
import { home, isolate, signInByTouch } from "./home_steps.js";

test("album tab: today's picture and recording, gallery, player, a deletion that outlasts a restart", async ({
  page,
  context,
  world,
}) => {
  test.setTimeout(60_000);
  await isolate(context, world);
  await signInByTouch(page, DEMO_ACCOUNTS.owner);

  // What the live view leaves behind, in the gallery's own layout.
  await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 360;
    const g = canvas.getContext("2d")!;
    let frame = 0;
    const draw = () => {
      g.fillStyle = "#9bc";
      g.fillRect(0, 0, 640, 360);
      g.fillStyle = "#555";
      g.fillRect(100 + ((frame * 5) % 300), 120, 120, 100);
      frame++;
    };
    draw();
    const picture = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    const timer = setInterval(draw, 33);
    const type = MediaRecorder.isTypeSupported("video/mp4") ? "video/mp4" : "video/webm";
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(500);
    await new Promise((r) => setTimeout(r, 3000));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const clip = new Blob(chunks, { type });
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
    const name = (ext: string) => `${now}_murnavel.${ext}`;
    await put({
      id: "p1",
      path: `library/p1/${name("png")}`,
      name: name("png"),
      type: "image/png",
      modifiedMs: now - 5000,
      blob: picture,
      library: "picture",
    });
    await put({
      id: "v1",
      path: `library/v1/${name("mp4")}`,
      name: name("mp4"),
      type,
      modifiedMs: now,
      blob: clip,
      library: "recording",
    });
    db.close();
    localStorage.setItem("CapacitorStorage.iosPhotos", JSON.stringify(["p1"]));
    localStorage.setItem("CapacitorStorage.iosVideos", JSON.stringify(["v1"]));
  });
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  const album = page.locator(".album-page");
  await home(page).locator(".home-bar-item").nth(1).tap();

  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  await expect(album.locator(".album-tile")).toHaveCount(2);
  await expect(album.locator(".album-day")).toHaveCount(1);
  await expect(album.locator(".album-day")).toContainText(today);
  await expect(album.locator(".album-tile").first()).toHaveAttribute("data-type", "video");
  await expect(album.locator(".album-tile .album-video-mark")).toHaveCount(1);

  await album.locator('.album-tile[data-type="png"]').tap();
  await page.waitForFunction(
    () => (document.querySelector<HTMLImageElement>(".file-image img")?.naturalWidth ?? 0) === 640,
  );
  await page.locator(".file-image").tap();
  await expect(page.locator(".file-image")).toHaveCount(0);

  await album.locator('.album-tile[data-type="video"]').tap();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>(".album-player video");
    return v !== null && Number.isFinite(v.duration) && v.duration > 2 && v.currentTime > 0.2;
  });
  await expect(page.locator(".album-player .video-total")).toHaveText(/00:0[234]/);
  await page
    .locator('[data-route="/album-player"] .tk-back-button, [data-route="/album-player"] [aria-label="back"]')
    .first()
    .tap();
  await expect(page.locator(".album-player")).toHaveCount(0);

  await page.locator(".album-action").tap();
  await album.locator(".album-check-all").tap();
  await album.locator(".album-delete").tap();
  await page.locator(".dialog-confirm").tap();
  await expect(album.getByText("No picture")).toBeVisible({ timeout: 8000 });

  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await home(page).locator(".home-bar-item").nth(1).tap();
  await expect(album.getByText("No picture")).toBeVisible();
  expect(
    await page.evaluate(() => [
      localStorage.getItem("CapacitorStorage.iosPhotos"),
      localStorage.getItem("CapacitorStorage.iosVideos"),
    ]),
  ).toEqual(["[]", "[]"]);
});
