import { expect, test } from "./fixtures.js";

// The connectivity check behind these links must not need a download of its own.
for (const link of ["Sign up", "Forgot password"]) {
  test(`offline right after start, the first tap on ${link} says network anomaly`, async ({ page, context }) => {
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
    await page.goto("/");
    const login = page.locator('[data-route="/login"]');
    await expect(login).toBeVisible({ timeout: 10_000 });
    await context.setOffline(true);
    await login.getByText(link, { exact: true }).tap();
    await expect(page.locator(".toast")).toHaveText("network anomaly");
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });
}
