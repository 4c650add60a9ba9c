import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { card, home, isolate, login, secondPhone, signInByTouch } from "./home_steps.js";

const { owner, friend } = DEMO_ACCOUNTS;

test.beforeEach(async ({ context, world }) => isolate(context, world));

test("the owner sees the device card, the banners and the four tabs", async ({ page }) => {
  await signInByTouch(page, owner);
  await expect(card(page)).toBeVisible();
  await expect(home(page).getByText("The device is bound.")).toBeVisible();
  await expect(home(page).locator(".facility-banners img").first()).toBeVisible();
  await expect(home(page).locator(".tk-carousel-dot")).not.toHaveCount(0);
  const bar = home(page).locator(".home-bar-item");
  await expect(bar).toHaveText(["Device", "Album", "Share", "Me"]);
  // English shows no articles.
  await expect(home(page).locator(".facility-article")).toHaveCount(0);
  await bar.nth(3).tap();
  await expect(home(page).locator(".me-page")).toBeVisible();
  await bar.nth(0).tap();
  await expect(card(page)).toBeVisible();
});

test("a user without a device sees the add card", async ({ page }) => {
  await signInByTouch(page, friend);
  await expect(home(page).locator(".facility-add")).toBeVisible();
  await expect(home(page).getByText("The device has not been bound.")).toBeVisible();
  await expect(home(page).getByRole("button", { name: "Add a device" })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});

test("in Chinese the articles show, and one opens by touch", async ({ page }) => {
  await signInByTouch(page, owner, "zh");
  // A tap in the middle of the article carousel opens whichever article it shows.
  const carousel = home(page).locator(".facility-articles");
  await expect(carousel.locator(".facility-article").first()).toBeAttached();
  await expect(home(page).getByText("设备列表")).toBeVisible();
  const box = (await carousel.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-route="/article"]')).toBeVisible();
});

test("the system back on home asks before leaving the app", async ({ page }) => {
  await signInByTouch(page, owner);
  await page.goBack();
  const dialog = page.locator('[data-overlay="custom-dialog"]');
  await expect(dialog).toContainText("你确定要退出吗？");
  await dialog.getByText("Cancel", { exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await dialog.getByText("Confirm", { exact: true }).tap();
  await expect(page.locator(".app-closed")).toBeVisible();
});

test("signing in on a second phone sends the first to sign-in with the notice", async ({ page, browser, world }) => {
  await signInByTouch(page, owner);
  await expect(card(page)).toBeVisible();
  // Let the first phone see its own id once: its home has written it (after the sign-in's write).
  const writes = () => world.requests({ path: `/cloud/classes/_User/${owner.objectId}`, method: "PUT" });
  await expect.poll(async () => (await writes()).length).toBe(2);
  const other = await secondPhone(browser, world);
  await signInByTouch(other, owner);
  await expect.poll(async () => (await writes()).length).toBe(4);
  // The first phone's 10 s check finds the other phone's id.
  await page.clock.fastForward(10_000);
  await expect(login(page)).toBeVisible();
  await expect(page.getByText("Your device is logged in remotely")).toBeVisible();
  await expect(page.getByText("Please change your password")).toBeVisible();
  // The second phone keeps the account through two of its own checks.
  for (let check = 0; check < 2; check++) {
    const answered = other.waitForResponse(
      (r) => r.request().method() === "GET" && r.url().includes(`/cloud/classes/_User/${owner.objectId}`),
    );
    await other.clock.fastForward(10_000);
    await answered;
    await expect(home(other)).toBeVisible();
  }
  await expect(login(other)).toHaveCount(0);
  await other.context().close();
});
