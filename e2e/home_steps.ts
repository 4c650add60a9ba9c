// Steps that the home page's journeys share: signing in by touch, a second phone.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, localOnly, skipStartWait, type WorldControl } from "./fixtures.js";

export const home = (page: Page) => page.locator('[data-route="/home"]');
export const login = (page: Page) => page.locator('[data-route="/login"]');
export const card = (page: Page) => home(page).locator(".facility-card");

export const LANGUAGES = { en: { type: "en", text: "English" }, zh: { type: "zh", text: "中文简体" } } as const;

/** Opens the app on a phone that has agreed already, in the given language, and signs in by touch. */
export async function signInByTouch(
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
  await submitLogin(page, account, language);
  await expect(home(page)).toBeVisible();
}

/**
 * Signs in by touch on the login page that shows: types over what the fields hold, ticks the
 * consent unless it is ticked, taps login. What follows is the caller's to check.
 */
export async function submitLogin(
  page: Page,
  account: { username: string; password: string },
  language: keyof typeof LANGUAGES = "en",
): Promise<void> {
  await expect(login(page)).toBeVisible({ timeout: 10_000 });
  const hint = language === "en" ? { account: "Account code entry", password: "Input your password" } : undefined;
  const fields = login(page).locator("input");
  for (const [field, text] of [
    [hint ? login(page).getByPlaceholder(hint.account) : fields.nth(0), account.username],
    [hint ? login(page).getByPlaceholder(hint.password) : fields.nth(1), account.password],
  ] as const) {
    await field.tap();
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type(text);
    await expect(field).toHaveValue(text);
  }
  const consent = login(page).getByRole("checkbox");
  if (!(await consent.isChecked())) await consent.tap();
  await login(page)
    .getByRole("button", { name: language === "en" ? "login" : "登录", exact: true })
    .tap();
}

/** Another phone of its own: a browser context on the same world. */
export async function secondPhone(browser: Browser, world: WorldControl): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await world.attach(context);
  await localOnly(context);
  await isolate(context, world);
  const page = await context.newPage();
  await skipStartWait(page);
  return page;
}

/** A test on a world of its own (parallel sign-ins of one account would take over each other), offline but for 127.0.0.1. */
export async function isolate(context: BrowserContext, world: WorldControl): Promise<void> {
  expect(world.id).not.toBe("");
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
}
