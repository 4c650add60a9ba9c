import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { submitLogin } from "./home_steps.js";

const { owner } = DEMO_ACCOUNTS;

const login = (page: Page) => page.locator('[data-route="/login"]');
const dialog = (page: Page) => page.locator('[data-overlay="login-dialog"]');
const toast = (page: Page) => page.locator(".toast");

/** Opens the app as a phone that has agreed already; the start page hands over to /login. */
async function openAgreed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
  await page.goto("/");
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
}

test("first start: agree, sign in, home replaces the stack, the deviceId is written with the new session", async ({
  page,
  world,
}) => {
  await page.goto("/");
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText("The terms of useandPrivacy policy");

  // Neither a tap beside it nor the browser's back closes it.
  await page.mouse.click(20, 820);
  await page.goBack();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByText("Agree", { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  const button = login(page).getByRole("button", { name: "login", exact: true });
  await expect(button).toBeDisabled();
  await submitLogin(page, owner);

  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(page.locator(".kit-page")).toHaveCount(1);

  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem("CapacitorStorage.sessionToken") ?? "null"),
    user: JSON.parse(localStorage.getItem("CapacitorStorage.user") ?? "null"),
    agreed: localStorage.getItem("CapacitorStorage.hiddenAgreement"),
  }));
  expect(stored.token).toMatch(/^r:/);
  expect(stored.user).toMatchObject({ objectId: owner.objectId, username: owner.username });
  expect(stored.user).not.toHaveProperty("sessionToken");
  expect(stored.agreed).toBe("true");

  const [write] = await world.requests({ path: `/cloud/classes/_User/${owner.objectId}`, method: "PUT" });
  expect(write.headers["x-parse-session-token"]).toBe(stored.token);
  expect(write.body).toEqual({ deviceId: expect.any(String) });
  expect((write.body as { deviceId: string }).deviceId).not.toBe("");
  expect((await world.record("_User", owner.objectId)).deviceId).toBe((write.body as { deviceId: string }).deviceId);

  // Back on the home page does not return to the login page.
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(login(page)).toHaveCount(0);
});

test("a wrong password says the account or password is incorrect and stores nothing", async ({ page, world }) => {
  await openAgreed(page);
  await submitLogin(page, { username: owner.username, password: "wrong-password" });
  await expect(toast(page)).toHaveText("The account or password is incorrect");
  await expect(login(page)).toBeVisible();
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.sessionToken"))).toBeNull();
  expect(await world.requests({ path: "/cloud/classes/_User/", method: "PUT" })).toEqual([]);
});

test("an unreachable probe host says network anomaly and sends no login", async ({ page, world }) => {
  await openAgreed(page);
  await world.fault({ path: "/probe/time", status: 503 });
  await submitLogin(page, owner);
  await expect(toast(page)).toHaveText("network anomaly");
  await expect(login(page)).toBeVisible();
  expect(await world.requests({ path: "/cloud/login" })).toEqual([]);
});

test("the login button waits for the policy to be accepted", async ({ page, world }) => {
  await openAgreed(page);
  await login(page).getByPlaceholder("Account code entry").fill(owner.username);
  await login(page).getByPlaceholder("Input your password").fill(owner.password);
  await login(page).getByRole("button", { name: "login", exact: true }).click();
  await expect(toast(page)).toHaveText("Please read and agree to the policy below");
  expect(await world.requests({ path: "/cloud/login" })).toEqual([]);
});

test("the last account is shown again after a sign-in, and the clear button empties it", async ({ page }) => {
  await openAgreed(page);
  await submitLogin(page, owner);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  // Signed out the way log-out does it: the token goes, the user record stays.
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.sessionToken"));
  await page.goto("/");
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
  const account = login(page).getByPlaceholder("Account code entry");
  await expect(account).toHaveValue(owner.username);
  await expect(login(page).getByRole("button", { name: "login", exact: true })).toBeDisabled();
  await login(page).getByRole("button", { name: "clear" }).click();
  await expect(account).toHaveValue("");
});

test("by touch: agree, tick the consent, type, show the password, sign in", async ({ page }) => {
  await page.goto("/");
  await expect(dialog(page)).toBeVisible({ timeout: 10_000 });
  await dialog(page).getByText("Agree", { exact: true }).tap();
  await expect(dialog(page)).toHaveCount(0);

  await login(page).getByPlaceholder("Account code entry").tap();
  await page.keyboard.type(owner.username);
  const password = login(page).getByPlaceholder("Input your password");
  await password.tap();
  await page.keyboard.type(owner.password);
  await expect(password).toHaveAttribute("type", "password");
  await login(page).getByRole("button", { name: "show password", exact: true }).tap();
  await expect(password).toHaveAttribute("type", "text");
  await expect(login(page).getByRole("button", { name: "hide password", exact: true })).toBeVisible();
  await login(page).getByRole("checkbox").tap();
  await login(page).getByRole("button", { name: "login", exact: true }).tap();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});
