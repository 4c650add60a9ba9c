import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test } from "./fixtures.js";
import { submitLogin } from "./home_steps.js";

const login = (page: Page) => page.locator('[data-route="/login"]');
const register = (page: Page) => page.locator('[data-route="/register"]');
const toast = (page: Page) => page.locator(".toast");

async function openRegister(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
  await page.goto("/");
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
  await login(page).getByText("Sign up", { exact: true }).click();
  await expect(register(page)).toBeVisible();
}

test("register a new account with the code the world sent, then sign in with it", async ({ page, world }) => {
  const email = "new.walker@example.com";
  await openRegister(page);
  const confirm = register(page).getByRole("button", { name: "Confirm" });
  await expect(confirm).toBeDisabled();

  await register(page).getByPlaceholder("Please enter email address").fill(email);
  const codeButton = register(page).locator(".code-button");
  await expect(codeButton).toHaveText("To get");
  await codeButton.click();
  await expect(toast(page)).toHaveText("The verification code has been sent");
  await expect(codeButton).toHaveText(/^regain\((60|59|58)S\)$/);
  const code = await world.lastCode(email);

  await register(page).getByPlaceholder("verify code").fill(code);
  await register(page).getByPlaceholder("Input your password").fill("walk1234");
  await register(page).getByPlaceholder("Reconfirm Password").fill("walk1234");
  await confirm.click();
  await expect(toast(page).filter({ hasText: "Registration succeeded, please login" })).toBeVisible();
  await expect(register(page)).toHaveCount(0);
  await expect(login(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.sessionToken"))).toBeNull();

  // The account's fields were written with the session its verification opened.
  const [verify] = await world.requests({ path: "/cloud/emailCode/verify", method: "POST" });
  const [write] = await world.requests({ path: "/cloud/classes/_User/", method: "PUT" });
  expect(write.headers["x-parse-session-token"]).toMatch(/^r:/);
  expect(write.body).toEqual({
    password: "walk1234",
    username: email,
    status: "ordinary",
    nickName: `用户${email}`,
    isInland: false,
  });
  expect(verify.body).toEqual({ email, code, password: "walk1234", type: "en" });

  await submitLogin(page, { username: email, password: "walk1234" });
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});

test("an account that exists gets no code", async ({ page, world }) => {
  await openRegister(page);
  await register(page).getByPlaceholder("Please enter email address").fill(DEMO_ACCOUNTS.friend.username);
  await register(page).locator(".code-button").click();
  await expect(toast(page)).toHaveText("Account already exists");
  await expect(register(page).locator(".code-button")).toHaveText("To get");
  expect(await world.requests({ path: "/cloud/emailCode", method: "POST" })).toEqual([]);
});

test("a failed code request says network anomaly and the button works again at once", async ({ page, world }) => {
  const email = "late.walker@example.com";
  await openRegister(page);
  await world.fault({ path: "/cloud/emailCode", method: "POST", status: 500, times: 1 });
  await register(page).getByPlaceholder("Please enter email address").fill(email);
  const codeButton = register(page).locator(".code-button");
  await codeButton.click();
  await expect(toast(page)).toHaveText("network anomaly");
  await expect(codeButton).toHaveText("To get");
  await codeButton.click();
  await expect(codeButton).toHaveText(/^regain\(\d+S\)$/);
  await expect(toast(page).filter({ hasText: "The verification code has been sent" })).toBeVisible();
  expect((await world.lastCodeEntry(email)).channel).toBe("email");
});
