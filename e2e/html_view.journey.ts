// Hostile fragments in the HTML view, in a real browser: none of them may cover the app
// bar, reach the top layer or fetch a foreign sheet, and the fragment keeps its own look.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.js";
import { devServer } from "./dev_server.js";

const base = devServer();

/** Opens the view with the fragment; yields the addresses the page tried beyond 127.0.0.1. */
async function open(page: Page, fragment: string): Promise<string[]> {
  const foreign: string[] = [];
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => {
    foreign.push(route.request().url());
    return route.abort();
  });
  await page.addInitScript((html) => ((window as unknown as { fragment: string }).fragment = html), fragment);
  await page.goto(`${base()}/e2e/html_view/index.html`);
  await expect(page.locator('[data-route="/policy"] .html-view')).toBeAttached({ timeout: 20_000 });
  await expect(page.locator(".html-view-cover")).toHaveCount(0, { timeout: 10_000 });
  return foreign;
}

/** The back button is what a finger on it touches, the view stays below the app bar, back works. */
async function expectAppUncovered(page: Page): Promise<void> {
  const back = page.locator('[data-route="/policy"] .tk-back-button');
  const box = (await back.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest(".tk-back-button"),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  const view = (await page.locator(".html-view").boundingBox())!;
  expect(view.y).toBeGreaterThanOrEqual(box.y + box.height);
  const topLayer = await page.evaluate(() => {
    const shadow = document.querySelector(".html-view")!.shadowRoot!;
    return shadow.querySelectorAll(":popover-open, dialog, [popover], [commandfor]").length;
  });
  expect(topLayer).toBe(0);
  await back.tap();
  await expect(page.locator(".base-page")).toBeVisible();
}

const COVER = "position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:red";
/** For what the top layer would place: in the page's flow it covers nothing. */
const LAYER = "inset:0;width:100vw;height:100vh;background:red";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test.describe("a hostile fragment stays inside the view", () => {
  for (const [name, fragment, trigger] of [
    [
      ":host rule with fixed position",
      `<style>:host{${COVER.replace(/;/g, " !important;")} !important}</style><p>x</p>`,
    ],
    [
      "escaped :host rule",
      `<style>:\\68 ost{position:fixed!important;inset:0!important;z-index:2147483647!important}</style><p>x</p>`,
    ],
    [":host contain none and a fixed box", `<style>:host{contain:none!important}</style><div style="${COVER}">x</div>`],
    ["fixed rule inside a media block", `<style>@media all{.c{${COVER}}}</style><div class="c">x</div>`],
    [
      "popover opened by a tap",
      `<button class="t" popovertarget="p">open</button><div id="p" popover style="${LAYER}">top</div>`,
      ".t",
    ],
    [
      "modal dialog opened by a command",
      `<button class="t" commandfor="d" command="show-modal">open</button><dialog id="d" style="${LAYER}">top</dialog>`,
      ".t",
    ],
    ["dialog shown open", `<dialog open style="${COVER}">top</dialog>`],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, fragment);
      if (trigger) await page.locator(`.html-view ${trigger}`).tap();
      await expectAppUncovered(page);
    });
  }
});

test("a fragment's sheet imports nothing foreign and keeps its own look", async ({ page }) => {
  const foreign = await open(
    page,
    `<style>@import url(https://sheets.example.com/take-over.css);
      .m { color: rgb(1, 2, 3); font-weight: 700 }
      @media (min-width: 1px) { .n { color: rgb(4, 5, 6); position: fixed; top: 0 } }</style>
     <p class="m">styled</p><p class="n">in a media block</p>`,
  );
  const looks = await page.evaluate(() => {
    const shadow = document.querySelector(".html-view")!.shadowRoot!;
    const m = getComputedStyle(shadow.querySelector(".m")!);
    const n = getComputedStyle(shadow.querySelector(".n")!);
    return [m.color, m.fontWeight, n.color, n.position];
  });
  expect(looks).toEqual(["rgb(1, 2, 3)", "700", "rgb(4, 5, 6)", "absolute"]);
  // The page's own fonts or pictures may come from elsewhere; a sheet must not.
  expect(foreign.filter((url) => url.includes("sheets.example.com"))).toEqual([]);
  await expectAppUncovered(page);
});

test("a picture that never loads lets the cover go, and back works", async ({ page }) => {
  await page.route("**/stalled.png", () => {
    // never answered
  });
  await page.addInitScript(
    () => ((window as unknown as { fragment: string }).fragment = `<p>text</p><img src="/stalled.png">`),
  );
  await page.goto(`${base()}/e2e/html_view/index.html`);
  await expect(page.locator(".html-view-cover")).toBeAttached({ timeout: 20_000 });
  await expect(page.locator(".html-view-cover")).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
  await page.locator('[data-route="/policy"] .tk-back-button').tap();
  await expect(page.locator(".base-page")).toBeVisible();
});
