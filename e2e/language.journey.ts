import { expect, test } from "./fixtures.js";

// The stored language record selects the texts of every page; the login page shows them.
const languages = [
  { type: "ja", text: "日本語", login: "ログイン", register: "新規登録", forget: "パスワードをお忘れの方" },
  { type: "zh", text: "中文简体", login: "登录", register: "注册", forget: "忘记密码" },
  { type: "hant", text: "中文繁體", login: "登入", register: "注册", forget: "忘記密碼" },
];

test("the stored language switches the login page to Japanese, simplified and traditional Chinese", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
  await page.goto("/");
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole("button", { name: "login", exact: true })).toBeVisible({ timeout: 10_000 });

  for (const language of languages) {
    await page.evaluate((record) => localStorage.setItem("CapacitorStorage.language", JSON.stringify(record)), {
      type: language.type,
      text: language.text,
    });
    await page.reload();
    await expect(login.getByRole("button", { name: language.login, exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(login.getByText(language.register, { exact: true })).toBeVisible();
    await expect(login.getByText(language.forget, { exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lanType"))).toBe(
      JSON.stringify(language.type),
    );
  }
});

test.describe("with nothing stored, the phone's locale decides", () => {
  test.use({ locale: "zh-TW" });

  test("a zh-TW phone starts in traditional Chinese and stores nothing under language", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true"));
    await page.goto("/");
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByRole("button", { name: "登入", exact: true })).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.language"))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.lanType"))).toBe('"hant"');
  });
});
