import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// These journeys are about the start page and its wait: nothing skips it.
test.use({ startWait: "real" });

const LOGO = 153;

async function logoBox(page: Page) {
  const logo = page.locator('[data-route="/start"] img');
  await expect(logo).toBeVisible();
  // Wait for the picture itself, so the box is the drawn logo's.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  return (await logo.boundingBox())!;
}

test("the app opens on the start page and then shows the login page alone", async ({ page }) => {
  // The clock runs at real speed but for the two seconds driven below.
  await page.clock.install();
  await page.goto("/");
  const box = await logoBox(page);
  const { width, height } = page.viewportSize()!;
  expect(box.width).toBeCloseTo(LOGO, 1);
  expect(box.height).toBeCloseTo(LOGO, 1);
  expect(box.x).toBeCloseTo((width - LOGO) / 2, 1);
  expect(box.y).toBeCloseTo((height - LOGO) / 4, 1);

  // Still the start page a while later; then the login page replaces the whole stack.
  await page.clock.runFor(2000);
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
  await expect(page.locator(".kit-page")).toHaveCount(1);
  await expect(page.locator('[data-route="/start"]')).toHaveCount(0);
});

test("with a stored session token the start page opens home, which sends an unknown session to sign in", async ({
  page,
  world,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.sessionToken", JSON.stringify("r:stored-token")),
  );
  await page.goto("/");
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
  await expect(page.locator(".kit-page")).toHaveCount(1);
  const [me] = await world.requests({ path: "/cloud/users/me", method: "GET" });
  expect(me.headers["x-parse-session-token"]).toBe("r:stored-token");
  // Not the notice of another phone: this session was simply not known.
  await expect(page.getByText("Your device is logged in remotely")).toHaveCount(0);
});

test.describe("on a phone 800 high", () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test("the logo's top edge is 161.75 below the top", async ({ page }) => {
    await page.goto("/");
    const box = await logoBox(page);
    expect(box.y).toBeCloseTo(161.75, 1);
    expect(box.x).toBeCloseTo((360 - LOGO) / 2, 1);
  });
});
