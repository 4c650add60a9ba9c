import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.js";

// The link browser in a browser build: what the framed page does with its own history never
// costs the app its history.

const policy = (page: Page) => page.locator('[data-route="/policy"]');
const browser = (page: Page) => page.locator('[data-route="/reset-webview"]');

/** The privacy policy with one link to the world's care guide, whose page links on to the contact page. */
async function linkBrowserOnCareGuide(
  page: Page,
  world: { setSettings: (f: Record<string, string>) => Promise<unknown> },
) {
  const origin = new URL(page.url() || "http://127.0.0.1/").origin;
  await world.setSettings({ privacyPolicy_English: `<p><a href="${origin}/files/seed/care_guide.html">guide</a></p>` });
  await page.locator('[data-route="/login"]').getByText("Privacy policy", { exact: true }).tap();
  await policy(page).locator(".html-view a").first().tap();
  await expect(browser(page).locator(".link-browser-cover")).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  const frame = page.frameLocator('[data-route="/reset-webview"] iframe');
  await expect(frame.locator("a")).toHaveAttribute("href", /contact\.html$/);
  await frame.locator("a").evaluate((a: HTMLAnchorElement) => a.click());
  await expect(frame.locator("a")).toHaveAttribute("href", /data_safety\.html$/);
  return frame;
}

/** The browser's Back: one step back through the window's whole history, frames included. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back()).catch(() => undefined);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
});

test("browser Back after following a link inside the framed page: back in the frame, then the policy, app kept", async ({
  page,
  world,
}) => {
  const frame = await linkBrowserOnCareGuide(page, world);
  await browserBack(page);
  await expect(frame.locator("a")).toHaveAttribute("href", /contact\.html$/);
  await expect(browser(page)).toBeVisible();
  await browserBack(page);
  await expect(browser(page)).toHaveCount(0);
  await expect(policy(page)).toBeVisible();
  await browserBack(page);
  await expect(policy(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(new URL(page.url()).hostname).toBe("127.0.0.1");
});

test("the app bar's arrow walks back through the framed pages, then leaves to the policy", async ({ page, world }) => {
  const frame = await linkBrowserOnCareGuide(page, world);
  await browser(page).locator(".tk-back-button").tap();
  await expect(frame.locator("a")).toHaveAttribute("href", /contact\.html$/);
  await browser(page).locator(".tk-back-button").tap();
  await expect(browser(page)).toHaveCount(0);
  await expect(policy(page)).toBeVisible();
  // The browser's Back goes on from there as in the app.
  await browserBack(page);
  await expect(policy(page)).toHaveCount(0);
  expect(new URL(page.url()).hostname).toBe("127.0.0.1");
});

test("a framed page that pushes history entries of its own does not take the app's Back", async ({ page, world }) => {
  const frame = await linkBrowserOnCareGuide(page, world);
  await frame.locator("body").evaluate(() => {
    history.pushState({}, "", "#one");
    history.pushState({}, "", "#two");
  });
  for (let i = 0; i < 6 && (await browser(page).count()) > 0; i++) {
    await browserBack(page);
    await expect.poll(() => new URL(page.url()).hostname).toBe("127.0.0.1");
  }
  await expect(browser(page)).toHaveCount(0);
  await expect(policy(page)).toBeVisible();
  expect(new URL(page.url()).hostname).toBe("127.0.0.1");
});
