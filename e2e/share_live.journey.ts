import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, expect, test } from "./fixtures.js";
import { home, signInByTouch } from "./home_steps.js";
import { watchWire } from "./wire_steps.js";

// A robot shared with the signed-in account, from the home page's share tab: its online state
// decides whether a tap opens the live view, where the guest drives it while alone.

const { owner } = DEMO_ACCOUNTS;
const SHARED = DEVICE_IDS.sharer;
const toast = (page: Page) => page.locator(".toast");

/** Runs the shared devices' 5 s online poll once and waits until its answer is in. */
async function nextPoll(page: Page, wire: ReturnType<typeof watchWire>): Promise<void> {
  const before = wire.answers("query");
  await page.clock.fastForward(5000);
  await expect.poll(() => wire.answers("query")).toBeGreaterThan(before);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
}

async function sharedDevices(page: Page) {
  await home(page).getByRole("button", { name: "Share", exact: true }).tap();
  const tab = home(page).locator(".share-tab");
  await tab.getByRole("tab", { name: "Shared devices" }).tap();
  const row = tab.locator(".share-row").first();
  await expect(row).toBeVisible();
  return row;
}

test("a shared robot offline says so; online it opens and the guest drives it", async ({ page, world }) => {
  test.setTimeout(60_000);
  await world.setDeviceOnline(SHARED, false);
  const wire = watchWire(page);
  await signInByTouch(page, owner);
  const row = await sharedDevices(page);
  // The shared devices' online poll runs every 5 s.
  await nextPoll(page, wire);
  await row.tap();
  await expect(toast(page)).toHaveText("Equipment offline");
  await expect(page.locator('[data-route="/player"]')).toHaveCount(0);

  await world.setDeviceOnline(SHARED, true);
  await nextPoll(page, wire);
  await world.clearCommandLog(SHARED);
  await row.tap();
  const player = page.locator('[data-route="/player"]');
  await expect(player.getByTestId("remote-video").locator("video")).toBeVisible({ timeout: 15_000 });
  const stick = player.getByRole("slider");
  const box = (await stick.boundingBox())!;
  const turned = (await page.locator(".landscape-frame").getAttribute("data-turn")) === "90";
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(turned ? x + 60 : x, turned ? y : y - 60, { steps: 4 });
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect
    .poll(async () => (await world.commandLog(SHARED)).map((e) => e.text))
    .toContain(JSON.stringify({ cmdType: 1, cmdID: "15" }));
  const texts = (await world.commandLog(SHARED)).map((e) => e.text);
  expect(texts).toContain(JSON.stringify({ cmdType: 1, cmdID: "11" }));
});
