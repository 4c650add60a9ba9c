import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { submitLogin } from "./home_steps.js";

const { friend } = DEMO_ACCOUNTS;

const login = (page: Page) => page.locator('[data-route="/login"]');
const forget = (page: Page) => page.locator('[data-route="/forget"]');
const toast = (page: Page) => page.locator(".toast");

async function openForget(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
  await page.goto("/");
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
  await login(page).getByText("Forgot password", { exact: true }).click();
  await expect(forget(page)).toBeVisible();
}

test("reset a forgotten password with the code the world sent, then sign in with the new one", async ({
  page,
  world,
}) => {
  await openForget(page);
  await forget(page).getByPlaceholder("Account code entry").fill(friend.username);
  await forget(page).locator(".code-button").click();
  await expect(toast(page)).toHaveText("The verification code has been sent");
  const code = await world.lastCode(friend.username);

  await forget(page).getByPlaceholder("verify code").fill(code);
  await forget(page).getByPlaceholder("Enter a new password", { exact: true }).fill("fresh5678");
  await forget(page).getByPlaceholder("Enter the new password again").fill("fresh5678");
  await forget(page).getByRole("button", { name: "Confirm" }).click();
  await expect(toast(page).filter({ hasText: "The modification succeeded" })).toBeVisible();
  await expect(forget(page)).toHaveCount(0);
  await expect(login(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.sessionToken"))).toBeNull();

  const [write] = await world.requests({ path: `/cloud/classes/_User/${friend.objectId}`, method: "PUT" });
  expect(write.body).toEqual({ password: "fresh5678" });
  expect(write.headers["x-parse-session-token"]).toMatch(/^r:/);

  await submitLogin(page, friend);
  await expect(toast(page).filter({ hasText: "The account or password is incorrect" })).toBeVisible();
  await submitLogin(page, { username: friend.username, password: "fresh5678" });
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});

test("an account that does not exist gets no code", async ({ page, world }) => {
  await openForget(page);
  await forget(page).getByPlaceholder("Account code entry").fill("13999999999");
  await forget(page).locator(".code-button").click();
  await expect(toast(page)).toHaveText("Account does not exist");
  await expect(forget(page).locator(".code-button")).toHaveText("To get");
  expect(await world.requests({ path: "/cloud/sms/sendCode" })).toEqual([]);
});

test("a wrong code says verification code error and changes nothing", async ({ page, world }) => {
  await openForget(page);
  await forget(page).getByPlaceholder("Account code entry").fill(friend.username);
  await forget(page).locator(".code-button").click();
  await expect(toast(page)).toHaveText("The verification code has been sent");
  const code = await world.lastCode(friend.username);
  await forget(page)
    .getByPlaceholder("verify code")
    .fill(code === "000000" ? "111111" : "000000");
  await forget(page).getByPlaceholder("Enter a new password", { exact: true }).fill("fresh5678");
  await forget(page).getByPlaceholder("Enter the new password again").fill("fresh5678");
  await forget(page).getByRole("button", { name: "Confirm" }).click();
  await expect(toast(page).filter({ hasText: "Verification code error" })).toBeVisible();
  await expect(forget(page)).toBeVisible();
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  expect(await world.requests({ path: "/cloud/classes/_User/", method: "PUT" })).toEqual([]);
});
