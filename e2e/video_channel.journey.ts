/*
 * Opens a device's video channel on a bare page and checks that its picture plays, holds still and
 * turns on a movement code. The owner's session supplies the ids for opening the channel, which
 * then stays on the page's window, where later calls reach it. Movement is judged by comparing
 * picture signatures with one taken before any code is sent, so that order matters.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.js";
import type { OpenChannel, WorldPage } from "./pages/world_page.js";
import { openWorldPage } from "./pages/bundle.js";

// The live-view page comes later; this journey opens the device's video channel with the app's
// own simulated adapters on a bare page of the app's origin.
type Win = Window & { worldPage: WorldPage; channel: OpenChannel };

const APP_ID = "sim-app-id";
const DEVICE = "devOwner01";

async function signature(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as Win).channel.signature());
}

async function difference(page: Page, a: number[], b: number[]): Promise<number> {
  return page.evaluate(([x, y]) => (window as unknown as Win).worldPage.difference(x, y), [a, b] as const);
}

test("the device's picture plays in a video element and turns while a movement code is held", async ({
  page,
  context,
  world,
}) => {
  const session = await openWorldPage(page, context, () => world.signIn("owner"));
  await page.evaluate(
    async (options) => {
      const w = window as unknown as Win;
      // Kept on the window because a live channel can't be returned from evaluate, which hands
      // back serialized values.
      w.channel = await w.worldPage.openChannel(options);
    },
    { appId: APP_ID, userId: session.objectId, sessionToken: session.sessionToken, deviceId: DEVICE },
  );

  const video = page.getByTestId("raw-video").locator("video");
  await expect(video).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => getComputedStyle(v).objectFit)).toBe("cover");
  expect(await video.evaluate((v: HTMLVideoElement) => v.srcObject instanceof MediaStream)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as Win).channel.framesIn(1000))).toBeGreaterThanOrEqual(15);

  // Standing still: the picture holds over the next frames.
  const before = await signature(page);
  await video.evaluate(
    (v: HTMLVideoElement, count) =>
      new Promise<void>((done) => {
        let left = count;
        // Each callback fires once, so it must be requested again for the next frame. Starting
        // from 5, the fifth frame brings the count to 0 and ends the wait.
        const tick = () => (--left <= 0 ? done() : void v.requestVideoFrameCallback(tick));
        v.requestVideoFrameCallback(tick);
      }),
    5,
  );
  expect(await difference(page, before, await signature(page))).toBeLessThan(1);

  // Turning left: the room slides past until the stop code.
  await page.evaluate(() => (window as unknown as Win).channel.send({ cmdType: 1, cmdID: "13" }));
  // The reference is still the standing picture. A difference below 1 passed as still and one
  // above 2 counts as turned, which leaves a gap between the two verdicts.
  await expect.poll(async () => difference(page, before, await signature(page)), { timeout: 3000 }).toBeGreaterThan(2);
  await page.evaluate(() => (window as unknown as Win).channel.send({ cmdType: 1, cmdID: "15" }));
  await page.screenshot({ path: "test-results/video-channel-turned.png" });

  await page.evaluate(() => (window as unknown as Win).channel.close());
});
