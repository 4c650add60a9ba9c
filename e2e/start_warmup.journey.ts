import type { Request } from "@playwright/test";
import { expect, test } from "./fixtures";

// While the start page shows its logo, the login page is drawn hidden so that the swap only
// reveals it. Nobody may notice: not a screen reader, not the focus, not the cloud.

// These journeys drive the start page's own wait.
test.use({ startWait: "real" });

const START = new Date("2040-01-01T08:00:00Z");

/** A GET of the app's own code, styles or pictures: what loading the app's pages fetches. */
const ownFile = (r: Request) => {
  const url = new URL(r.url());
  return r.method() === "GET" && url.hostname === "127.0.0.1" && !/^\/(cloud|probe|files|rtm|__sim)/.test(url.pathname);
};

test("the login page drawn during the start page's wait is out of sight, of focus and of the network", async ({
  page,
  world,
}) => {
  const requests: Request[] = [];
  page.on("request", (r) => requests.push(r));
  // The page's clock stands still until the journey moves it: the 3 s run on it.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await page.goto("/");
  await expect(page.locator('[data-route="/start"] img')).toBeVisible();
  // The package information, then a frame: the wait has begun.
  await page.clock.runFor(100);
  const hidden = page.locator('[data-warm="/login"]');
  await expect(hidden.locator('input[name="account"]')).toBeAttached();
  const before = requests.length;

  // Drawn under the start page, which covers it whole: the screen is the start page's alone,
  // pixel for pixel, and it is not in the accessibility tree.
  const shown = await page.screenshot();
  await page.addStyleTag({ content: "[data-warm] { display: none !important; }" });
  expect(await page.screenshot()).toEqual(shown);
  await page.evaluate(() => document.querySelectorAll("style").forEach((s) => s.textContent?.includes("[data-warm]") && s.remove()));
  await expect(hidden).toHaveAttribute("aria-hidden", "true");
  await expect(hidden).toHaveAttribute("inert", "");
  await expect(page.getByRole("textbox")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "login", exact: true })).toHaveCount(0);
  const tree = await page.locator("body").ariaSnapshot();
  for (const text of ["Account code entry", "Input your password", "Sign up", "Forgot password", "language"]) {
    expect(tree).not.toContain(text);
  }
  // Laid out already, so that the swap only uncovers it, yet a tap where it lies reaches the start page.
  const field = await hidden.locator('input[name="account"]').boundingBox();
  expect(field?.width).toBeGreaterThan(0);
  const tapped = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-route], [data-warm]")?.getAttribute("data-route"),
    [field!.x + field!.width / 2, field!.y + field!.height / 2],
  );
  expect(tapped).toBe("/start");
  // No focus moved into it, and it refuses focus while hidden.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await hidden.locator('input[name="account"]').evaluate((input: HTMLInputElement) => input.focus());
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  // The login page's own start (its agreement dialog, its checks) waits for the swap.
  await expect(page.locator("[data-overlay]")).toHaveCount(0);
  await page.clock.runFor(2800);
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  await expect(page.locator("[data-overlay]")).toHaveCount(0);
  expect(await world.requests()).toEqual([]);
  expect(requests.slice(before).filter((r) => !ownFile(r))).toEqual([]);

  // The swap reveals the very elements drawn during the wait.
  await hidden
    .locator('input[name="account"]')
    .evaluate((input) => ((input as unknown as { drawnAhead: boolean }).drawnAhead = true));
  await page.clock.runFor(200);
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole("textbox", { name: "Account code entry" })).toBeVisible();
  expect(
    await login
      .locator('input[name="account"]')
      .evaluate((input) => (input as unknown as { drawnAhead?: boolean }).drawnAhead),
  ).toBe(true);
  await expect(page.locator(".kit-page")).toHaveCount(1);
  await expect(page.locator("[data-warm]")).toHaveCount(0);
  // Its start follows the swap as before: the agreement, since none is stored.
  await page.clock.runFor(100);
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
});

test("a stored account shows in the revealed login page's field at once", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
    localStorage.setItem("CapacitorStorage.user", JSON.stringify({ objectId: "u1", username: "13800000001" }));
    // The value the field has in the very commit that puts the login page up.
    new MutationObserver((_, observer) => {
      const field = document.querySelector<HTMLInputElement>('[data-route="/login"] input[name="account"]');
      if (!field) return;
      observer.disconnect();
      (window as unknown as { firstValue: string }).firstValue = field.value;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await page.goto("/");
  await page.clock.runFor(100);
  await expect(page.locator('[data-warm="/login"] input[name="account"]')).toBeAttached();
  // Drawn ahead with an empty field: the stored account is read only when the page opens.
  await expect(page.locator('[data-warm="/login"] input[name="account"]')).toHaveValue("");
  await page.clock.runFor(3100);
  await expect(page.locator('[data-route="/login"]').getByRole("textbox", { name: "Account code entry" })).toHaveValue(
    "13800000001",
  );
  expect(await page.evaluate(() => (window as unknown as { firstValue: string }).firstValue)).toBe("13800000001");
  await expect(page.getByRole("button", { name: "clear" })).toBeVisible();
});
