// On the smallest phones and in every language, the texts and field hints of the sign-in,
// password, Wi-Fi, about and personal pages stay whole: none is wider than its box, none is cut
// off by a parent that clips, none runs past the screen's edge.
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, DEVICE_IDS, expect, test } from "./fixtures.js";
import { home, isolate, signInByTouch } from "./home_steps.js";

const LANGUAGES = [
  { type: "en", text: "English", login: "login" },
  { type: "ja", text: "日本語", login: "ログイン" },
  { type: "zh", text: "中文简体", login: "登录" },
  { type: "hant", text: "中文繁體", login: "登入" },
] as const;

const PAGES: readonly { route: string; args?: unknown }[] = [
  { route: "/login" },
  { route: "/register" },
  { route: "/forget" },
  { route: "/edit-password" },
  { route: "/resetwifi", args: DEVICE_IDS.owner },
  { route: "/about" },
  { route: "/personal" },
];

interface Cut {
  text: string;
  why: string;
}

/**
 * Runs in the page: every visible text of the top page whose line boxes leave their own box, a
 * clipping ancestor or the screen, and every shown field hint wider than its field.
 */
function findCuts(route: string): Cut[] {
  const SLACK = 1;
  const cuts: Cut[] = [];
  const pages = document.querySelectorAll(`[data-route="${route}"]`);
  const root = pages[pages.length - 1];
  if (!root) return [{ text: route, why: "page not shown" }];
  const px = (v: string) => parseFloat(v) || 0;

  const contentBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return {
      left: r.left + px(s.borderLeftWidth) + px(s.paddingLeft),
      right: r.right - px(s.borderRightWidth) - px(s.paddingRight),
    };
  };
  const paddingBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  const describe = (r: DOMRect) =>
    `${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`;

  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (text.trim() === "") continue;
    const parent = node.parentElement!;
    if (getComputedStyle(parent).visibility !== "visible") continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue;

    let box: Element = parent;
    while (getComputedStyle(box).display === "inline" || getComputedStyle(box).display === "contents") {
      box = box.parentElement!;
    }
    const own = contentBox(box);
    for (const r of rects) {
      if (r.left < own.left - SLACK || r.right > own.right + SLACK) {
        cuts.push({
          text,
          why: `wider than its box: ${describe(r)} in ${Math.round(own.left)}..${Math.round(own.right)}`,
        });
      }
      if (r.left < -SLACK || r.right > innerWidth + SLACK) {
        cuts.push({ text, why: `past the screen's edge: ${describe(r)}` });
      }
    }

    // Below a parent that scrolls vertically, a line out of sight is reached by scrolling.
    let scrolled = false;
    for (let el: Element | null = parent; el && el !== document.body; el = el.parentElement) {
      const s = getComputedStyle(el);
      const scrolls = s.overflowY === "auto" || s.overflowY === "scroll";
      const clipsX = s.overflowX !== "visible";
      const clipsY = !scrolled && (s.overflowY === "hidden" || s.overflowY === "clip");
      scrolled ||= scrolls;
      if (!clipsX && !clipsY) continue;
      const clip = paddingBox(el);
      for (const r of rects) {
        const middle = (r.top + r.bottom) / 2;
        if (clipsX && (r.left < clip.left - SLACK || r.right > clip.right + SLACK)) {
          cuts.push({ text, why: `cut at the side by <${el.className || el.tagName}>: ${describe(r)}` });
        } else if (clipsY && (middle < clip.top || middle > clip.bottom)) {
          cuts.push({ text, why: `line hidden by <${el.className || el.tagName}>: ${describe(r)}` });
        }
      }
    }
  }

  const canvas = document.createElement("canvas").getContext("2d")!;
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
    const hint = field.placeholder;
    if (hint === "" || field.value !== "" || field.getClientRects().length === 0) continue;
    const s = getComputedStyle(field, "::placeholder");
    if (s.color === "transparent" || s.color === "rgba(0, 0, 0, 0)") {
      // The field draws its hint as text of its own, which the check above measures.
      const drawn = [...(field.parentElement?.querySelectorAll("*") ?? [])].some(
        (el) => el !== field && el.textContent === hint && el.getClientRects().length > 0,
      );
      if (!drawn) cuts.push({ text: hint, why: "hint hidden and not drawn" });
      continue;
    }
    canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const width = canvas.measureText(hint).width;
    const fs = getComputedStyle(field);
    const room = field.clientWidth - px(fs.paddingLeft) - px(fs.paddingRight);
    if (width > room + SLACK) {
      cuts.push({ text: hint, why: `hint ${Math.round(width)} wide in a field of ${Math.round(room)}` });
    }
  }
  return cuts;
}

const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    ([route, args]) =>
      (window as unknown as { __nav: { toNamed(n: string, a?: unknown): void } }).__nav.toNamed(route as string, args),
    [route, args] as const,
  );

/** Waits until the page is on top and nothing moves, so that boxes are where they stay. */
async function settle(page: Page, route: string): Promise<void> {
  await expect(page.locator(`[data-route="${route}"]`).last()).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(
    (route) =>
      (window as unknown as { __nav: { currentRoute(): string } }).__nav.currentRoute() === route &&
      document.getAnimations().every((a) => a.playState !== "running") &&
      document.fonts.status === "loaded",
    route,
  );
}

/** Closes the top page as the browser's back does, back to the home page. */
async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await settle(page, "/home");
}

/** Switches the language on the app's own language page, opened from the home page. */
async function chooseLanguage(page: Page, language: (typeof LANGUAGES)[number]): Promise<void> {
  await open(page, "/language");
  await settle(page, "/language");
  await page.locator('[data-route="/language"]').getByText(language.text, { exact: true }).tap();
  await page.locator(".custom-dialog .dialog-confirm").tap();
  await settle(page, "/home");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.lanType")))
    .toBe(JSON.stringify(language.type));
}

test.use({ reducedMotion: "reduce" });

for (const viewport of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]) {
  test(`every text is whole at ${viewport.width} × ${viewport.height} in every language`, async ({ page, world }) => {
    test.setTimeout(90_000);
    // A world of its own: the other size's sign-in would take this phone's session over.
    await isolate(page.context(), world);
    await page.setViewportSize(viewport);
    page.on("pageerror", (error) => errors.push(error.message));
    await signInByTouch(page, DEMO_ACCOUNTS.owner);
    await expect(home(page)).toBeVisible();

    const errors: string[] = [];
    const cuts: Record<string, Cut[]> = {};
    for (const language of LANGUAGES) {
      await chooseLanguage(page, language);
      for (const { route, args } of PAGES) {
        await open(page, route, args);
        await settle(page, route);
        if (route === "/login") {
          // The texts of the chosen language are the ones drawn.
          await expect(page.locator('[data-route="/login"] .orange-button')).toHaveText(language.login);
        }
        if (route === "/personal") {
          // Both update rows carry their badge, which leaves their labels the least room.
          await expect(page.locator('[data-route="/personal"] .me-new-badge')).toHaveCount(2);
        }
        const found = await page.evaluate(findCuts, route);
        if (found.length > 0) cuts[`${language.type} ${route}`] = found;
        await backHome(page);
      }
    }
    expect(errors).toEqual([]);
    expect(cuts).toEqual({});
  });
}
