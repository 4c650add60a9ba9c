/*
 * Registers a new account on two small phone viewports and then signs in with it, scrolling by
 * finger to controls that may lie below the screen's edge. Its locators are scoped to a route
 * because both pages have a field hinted "Input your password". Each swipe is sent as raw touch
 * events, one move a frame, and is over only when the target rests, so the tap that follows lands
 * where the element was measured.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.js";

const login = (page: Page) => page.locator('[data-route="/login"]');
const register = (page: Page) => page.locator('[data-route="/register"]');
const toast = (page: Page) => page.locator(".toast");

/** One frame of the page, as a finger moves about once a frame. */
async function frame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}

/** Waits until the element has stood still for two frames: the scroll and its fling are over. */
async function stopped(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = "";
        let still = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const at = `${r.x},${r.y}`;
          // The first look compares with an empty string and so never counts as still. With tops
          // of 400, 380, 380, 380 the count goes 0, 0, 1, 2 and the wait ends at the fourth look.
          still = at === last ? still + 1 : 0;
          last = at;
          if (still >= 2) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Drags a finger up the screen, as a user would, until the element is wholly on screen. */
async function swipeTo(page: Page, target: Locator): Promise<void> {
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // this journey to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  // At most six swipes: a target that can't be reached ends the loop and fails the final
  // expectation instead of hanging. The finger only moves up, so the target must start on screen
  // or below it.
  for (let i = 0; i < 6; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) break;
    // At a height of 667 the finger goes from 466.9 to 266.9, which stays on the screen all the
    // way.
    const from = height * 0.7;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from - step * 20 }] });
      await frame(page);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The next round measures the box again, which means nothing while the page still glides.
    await stopped(target);
  }
  await cdp.detach();
  await expect(target).toBeInViewport({ ratio: 1 });
}

for (const viewport of [
  { width: 375, height: 667 },
  { width: 360, height: 640 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} phone`, () => {
    test.use({ viewport });

    test("a new user registers by touch, ticks the consent and signs in", async ({ page, world }) => {
      const email = `small.${viewport.width}@example.com`;
      // Stored before the app's own scripts run, so that the agreement dialog doesn't cover the
      // login page.
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
      await page.goto("/");
      await expect(login(page)).toBeVisible({ timeout: 10_000 });
      await login(page).getByText("Sign up", { exact: true }).tap();
      await expect(register(page)).toBeVisible();

      await register(page).getByPlaceholder("Please enter email address").fill(email);
      await register(page).locator(".code-button").tap();
      // The toast confirms the sending, so the code read next is already there.
      await expect(toast(page)).toHaveText("The verification code has been sent");
      await register(page)
        .getByPlaceholder("verify code")
        .fill(await world.lastCode(email));
      await register(page).getByPlaceholder("Input your password").fill("walk1234");
      await register(page).getByPlaceholder("Reconfirm Password").fill("walk1234");
      const confirm = register(page).getByRole("button", { name: "Confirm" });
      await swipeTo(page, confirm);
      await confirm.tap();
      await expect(toast(page).filter({ hasText: "Registration succeeded, please login" })).toBeVisible();
      await expect(register(page)).toHaveCount(0);

      await login(page).getByPlaceholder("Account code entry").fill(email);
      await login(page).getByPlaceholder("Input your password").fill("walk1234");
      const consent = login(page).getByRole("checkbox");
      await swipeTo(page, consent);
      await consent.tap();
      await expect(consent).toBeChecked();
      const button = login(page).getByRole("button", { name: "login", exact: true });
      await swipeTo(page, button);
      await button.tap();
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
    });
  });
}
