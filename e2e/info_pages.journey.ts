import { expect, runTimers, test, type WorldControl } from "./fixtures.js";
import type { Page } from "@playwright/test";
import { ESCAPE_PAYLOADS, XSS_PAYLOADS, payload } from "./xss_corpus.js";

const agreed = () => localStorage.setItem("CapacitorStorage.hiddenAgreement", "true");

async function loginPage(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
}

test("the language page switches the login page to simplified Chinese and back to English", async ({ page }) => {
  await page.addInitScript(agreed);
  await loginPage(page);
  const login = page.locator('[data-route="/login"]');
  await login.getByText("language", { exact: true }).tap();
  const languagePage = page.locator('[data-route="/language"]');
  await languagePage.getByText("中文简体", { exact: true }).tap();
  await page.getByText("Confirm switch language?").waitFor();
  await page.locator('[data-overlay="custom-dialog"]').getByText("Confirm", { exact: true }).tap();
  await expect(languagePage).toHaveCount(0);
  await expect(login.getByRole("button", { name: "登录", exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.language"))).toBe(
    JSON.stringify({ type: "zh", text: "中文简体" }),
  );

  // Cancel keeps the page and the language.
  await login.getByText("语言", { exact: true }).tap();
  await languagePage.getByText("English", { exact: true }).tap();
  await page.locator('[data-overlay="custom-dialog"]').getByText("取消", { exact: true }).tap();
  await expect(languagePage).toBeVisible();
  await languagePage.getByText("English", { exact: true }).tap();
  await page.locator('[data-overlay="custom-dialog"]').getByText("确定", { exact: true }).tap();
  await expect(login.getByRole("button", { name: "login", exact: true })).toBeVisible();
});

test("before agreeing, each policy page brings the agreement back; after Agree it does not", async ({ page }) => {
  await loginPage(page);
  const dialog = page.locator('[data-overlay="login-dialog"]');
  await expect(dialog).toBeVisible();
  for (const [link, title] of [
    ["The terms of use", "The terms of use"],
    ["Privacy policy", "Privacy policy"],
  ]) {
    await dialog.getByText(link, { exact: true }).tap();
    const policy = page.locator('[data-route="/policy"]');
    await expect(policy.locator(".tk-appbar-title")).toHaveText(title);
    await expect(dialog).toHaveCount(0);
    await policy.locator(".tk-back-button").tap();
    await expect(policy).toHaveCount(0);
    await expect(dialog).toBeVisible();
  }
  await dialog.getByText("Agree", { exact: true }).tap();
  await page.locator('[data-route="/login"]').getByText("Privacy policy", { exact: true }).tap();
  await expect(page.locator('[data-route="/policy"]')).toBeVisible();
  await page.locator('[data-route="/policy"] .tk-back-button').tap();
  await expect(page.locator('[data-route="/policy"]')).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
});

test("a link in a policy opens the link browser and back returns to the policy", async ({ page }) => {
  await page.addInitScript(agreed);
  await loginPage(page);
  await page.locator('[data-route="/login"]').getByText("Privacy policy", { exact: true }).tap();
  const policy = page.locator('[data-route="/policy"]');
  const link = policy.locator(".html-view a").first();
  await expect(link).toBeVisible();
  const href = await link.getAttribute("href");
  await link.tap();
  const browser = page.locator('[data-route="/reset-webview"]');
  await expect(browser.locator("iframe")).toHaveAttribute("src", href!);
  await expect(browser.locator(".link-browser-cover")).toHaveCount(0, { timeout: 5000 });
  await browser.locator(".tk-back-button").tap();
  await expect(browser).toHaveCount(0);
  await expect(policy).toBeVisible();
});

async function policyWith(page: Page, world: WorldControl, html: string): Promise<void> {
  await world.setSettings({ privacyPolicy_English: html });
  await page.locator('[data-route="/login"]').getByText("Privacy policy", { exact: true }).tap();
  // The page's code may still be on its way: the cover's absence counts only once the page is there.
  await expect(page.locator('[data-route="/policy"] .html-view')).toBeAttached();
  await expect(page.locator('[data-route="/policy"] .html-view-cover')).toHaveCount(0, { timeout: 5000 });
}

/** Nothing ran, nothing left the view's box or reached the top layer, the app stayed where it was. */
async function expectContained(page: Page, hits: number[], dialogs: string[], url: string): Promise<void> {
  expect(hits).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(url);
  await expect(page.locator('[data-route="/policy"]')).toBeVisible();
  const escaped = await page.evaluate(() => {
    const back = document.querySelector('[data-route="/policy"] .tk-back-button')!.getBoundingClientRect();
    const onTop = document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2);
    const host = document.querySelector('[data-route="/policy"] .html-view')!;
    const root = host.shadowRoot!;
    const topLayer = [...root.querySelectorAll("*")].filter((el) => el.matches(":popover-open, :modal"));
    const box = host.getBoundingClientRect();
    const outside = [...root.querySelectorAll("*")].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.top < box.top - 1 || r.left < box.left - 1);
    });
    return {
      backCovered: !onTop?.closest(".tk-back-button"),
      topLayer: topLayer.map((el) => el.outerHTML.slice(0, 60)),
      outside: outside.map((el) => el.outerHTML.slice(0, 60)),
    };
  });
  expect(escaped).toEqual({ backCovered: false, topLayer: [], outside: [] });
}

async function throughPolicy(page: Page, world: WorldControl, list: readonly string[]): Promise<void> {
  const hits: number[] = [];
  const dialogs: string[] = [];
  const foreign: string[] = [];
  await page.exposeFunction("__xss", (n: number) => void hits.push(n));
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  page.on("request", (r) => {
    if (!r.url().startsWith("http://127.0.0.1")) foreign.push(r.url());
  });
  await page.addInitScript(agreed);
  await loginPage(page);
  const url = page.url();
  const batch = 8;
  for (let start = 0; start < list.length; start += batch) {
    const indexes = [...list.keys()].slice(start, start + batch);
    await policyWith(page, world, indexes.map((i) => `<div>${payload(list, i)}</div>`).join("\n"));
    await expectContained(page, hits, dialogs, url);
    // Tap whatever the payloads offer to tap.
    const view = page.locator('[data-route="/policy"] .html-view');
    for (const target of await view.locator("a, button, p[id], input[type=submit]").all()) {
      if (await target.isVisible()) await target.tap({ force: true, timeout: 2000 }).catch(() => {});
    }
    // Any timer a payload set has run.
    await runTimers(page, 300);
    await expectContained(page, hits, dialogs, url);
    await page.locator('[data-route="/policy"] .tk-back-button').tap();
    await expect(page.locator('[data-route="/policy"]')).toHaveCount(0);
  }
  expect(foreign).toEqual([]);
}

test("no script, handler, address, form or clobbering payload runs or navigates the app", async ({ page, world }) => {
  test.setTimeout(120_000);
  await throughPolicy(page, world, XSS_PAYLOADS);
});

test("no styled, popover or dialog payload leaves the view's box or reaches the top layer", async ({ page, world }) => {
  await throughPolicy(page, world, ESCAPE_PAYLOADS);
});
