import { expect, test } from "./fixtures.js";

// The start page shows through its own wait here.
test.use({ startWait: "real" });

test("the app boots at /start without console errors", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.locator('[data-route="/start"]')).toBeVisible();
  await expect(page).toHaveTitle("Quillmoor");
  expect(errors).toEqual([]);
});
