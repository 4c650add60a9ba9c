import type { Browser, Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test, type WorldControl } from "./fixtures.js";

const { owner, friend } = DEMO_ACCOUNTS;

const home = (page: Page) => page.locator('[data-route="/home"]');
const login = (page: Page) => page.locator('[data-route="/login"]');
const card = (page: Page) => home(page).locator(".facility-card");

const LANGUAGES = { en: { type: "en", text: "English" }, zh: { type: "zh", text: "中文简体" } } as const;

/** Opens the app on a phone that has agreed already, in the given language, and signs in by touch. */
async function signInByTouch(
  page: Page,
  account: { username: string; password: string },
  language: keyof typeof LANGUAGES = "en",
): Promise<void> {
  await page.addInitScript((record) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");
    localStorage.setItem("CapacitorStorage.language", JSON.stringify(record));
  }, LANGUAGES[language]);
  await page.goto("/");
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
  const hint = language === "en" ? { account: "Account code entry", password: "Input your password" } : undefined;
  const fields = login(page).locator("input");
  await (hint ? login(page).getByPlaceholder(hint.account) : fields.nth(0)).tap();
  await page.keyboard.type(account.username);
  await (hint ? login(page).getByPlaceholder(hint.password) : fields.nth(1)).tap();
  await page.keyboard.type(account.password);
  await login(page).getByRole("checkbox").tap();
  await login(page)
    .getByRole("button", { name: language === "en" ? "login" : "登录", exact: true })
    .tap();
  await expect(home(page)).toBeVisible();
}

/** Another phone of its own: a browser context on the same world. */
async function secondPhone(browser: Browser, world: WorldControl): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await world.attach(context);
  return context.newPage();
}

test.beforeEach(async ({ context, world }) => {
  // Every test on a world of its own (parallel sign-ins of one account would take over each other).
  expect(world.id).not.toBe("");
  // Nothing leaves the machine.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
});

test("the owner sees the device card, the banners and the four tabs", async ({ page }) => {
  await signInByTouch(page, owner);
  await expect(card(page)).toBeVisible();
  await expect(home(page).getByText("The device is bound.")).toBeVisible();
  await expect(home(page).locator(".facility-banners img").first()).toBeVisible();
  await expect(home(page).locator(".tk-carousel-dot")).not.toHaveCount(0);
  const bar = home(page).locator(".home-bar-item");
  await expect(bar).toHaveText(["Device", "Album", "Share", "Me"]);
  // English shows no articles.
  await expect(home(page).locator(".facility-article")).toHaveCount(0);
  await bar.nth(3).tap();
  await expect(home(page).getByText("is not available yet")).toBeVisible();
  await bar.nth(0).tap();
  await expect(card(page)).toBeVisible();
});

test("a user without a device sees the add card", async ({ page }) => {
  await signInByTouch(page, friend);
  await expect(home(page).locator(".facility-add")).toBeVisible();
  await expect(home(page).getByText("The device has not been bound.")).toBeVisible();
  await expect(home(page).getByRole("button", { name: "Add a device" })).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});

test("in Chinese the articles show, and one opens by touch", async ({ page }) => {
  await signInByTouch(page, owner, "zh");
  // A tap in the middle of the article carousel opens whichever article it shows.
  const carousel = home(page).locator(".facility-articles");
  await expect(carousel.locator(".facility-article").first()).toBeAttached();
  await expect(home(page).getByText("设备列表")).toBeVisible();
  const box = (await carousel.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-route="/article"]')).toBeVisible();
});

test("the system back on home asks before leaving the app", async ({ page }) => {
  await signInByTouch(page, owner);
  await page.goBack();
  const dialog = page.locator('[data-overlay="custom-dialog"]');
  await expect(dialog).toContainText("你确定要退出吗？");
  await dialog.getByText("Cancel", { exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await page.goBack();
  await dialog.getByText("Confirm", { exact: true }).tap();
  await expect(page.locator(".app-closed")).toBeVisible();
});

test("signing in on a second phone sends the first to sign-in with the notice", async ({ page, browser, world }) => {
  await signInByTouch(page, owner);
  await expect(card(page)).toBeVisible();
  // Let the first phone's check see its own id once.
  await page.waitForTimeout(500);
  const other = await secondPhone(browser, world);
  await signInByTouch(other, owner);
  await expect(login(page)).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText("Your device is logged in remotely")).toBeVisible();
  await expect(page.getByText("Please change your password")).toBeVisible();
  // The second phone keeps the account.
  await other.waitForTimeout(11_000);
  await expect(home(other)).toBeVisible();
  await other.context().close();
});
