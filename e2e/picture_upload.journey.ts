// The two pages that upload pictures, picked by touch: a file that only looks like a picture
// sends nothing and says nothing, a real photo after it arrives in the world and decodes, and a
// phone's HEIC photo goes out as a JPEG, with the HEIF decoder fetched only once one is picked.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DEMO_ACCOUNTS, expect, test, type WorldControl } from "./fixtures.js";
import { home, signInByTouch } from "./home_steps.js";
import { TINY_PNG } from "./picture_files.js";

const { owner } = DEMO_ACCOUNTS;
const me = (page: Page) => page.locator('[data-route="/home"] .me-page');
const feedback = (page: Page) => page.locator('[data-route="/feedback"]');
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text });

const HEIC = readFileSync(new URL("./picture/photo.heic", import.meta.url));
const be32 = (n: number) => Buffer.from([n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]);
const SCRIPT = Buffer.from("<script>alert(document.cookie)</script>");
/** A PNG signature and a 64 × 64 IHDR, then script text. */
const CRAFTED_PNG = Buffer.concat([TINY_PNG.subarray(0, 16), be32(64), be32(64), TINY_PNG.subarray(24, 33), SCRIPT]);
/** A phone's HEIC brands and a size property of 4032 × 3024, over noise. */
const CRAFTED_HEIC = Buffer.concat([
  be32(28),
  Buffer.from("ftypheic"),
  be32(0),
  Buffer.from("mif1heicmiaf"),
  be32(28),
  Buffer.from("meta"),
  be32(0),
  be32(20),
  Buffer.from("ispe"),
  be32(0),
  be32(4032),
  be32(3024),
  Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) & 0xff)),
]);

type Chosen = { name: string; mimeType: string; buffer: Buffer };

/** Taps `opener`, then the library in the picker's sheet, and picks `chosen`; the sheet is gone after. */
async function pick(page: Page, opener: ReturnType<Page["locator"]>, chosen: Chosen) {
  const chooser = page.waitForEvent("filechooser");
  await opener.tap();
  await page.getByRole("button", { name: "library" }).tap();
  await (await chooser).setFiles(chosen);
  await expect(page.getByTestId("picture-picker")).toHaveCount(0);
}

/** The upload's bytes as the world serves them back, decoded by the page. */
function decodedInPage(page: Page, url: string) {
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob);
    const out = { type: blob.type, width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return out;
  }, url);
}

/** Every request for the HEIF decoder's code since the page opened. */
function heifCode(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (r) => {
    if (/heif_|libheif/.test(r.url())) urls.push(r.url());
  });
  return urls;
}

// Nothing a refused file does may reach the page as an error.
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on("pageerror", (e) => pageErrors.push(e.message));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const uploads = (world: WorldControl) => world.requests({ path: "/files", method: "POST" });

async function openMe(page: Page) {
  await signInByTouch(page, owner);
  await home(page).locator(".home-bar-item").nth(3).tap();
  await expect(me(page).locator(".me-row").first()).toBeVisible();
}

test("avatar: a crafted PNG sends nothing, then a HEIC photo goes out as a JPEG", async ({ page, world }) => {
  const decoder = heifCode(page);
  await openMe(page);
  const avatar = me(page).getByRole("button", { name: "avatar" });
  await pick(page, avatar, { name: "me.png", mimeType: "image/png", buffer: CRAFTED_PNG });
  expect(decoder, "the HEIF decoder before a HEIC is picked").toEqual([]);
  await pick(page, avatar, { name: "IMG_0042.HEIC", mimeType: "image/heic", buffer: HEIC });
  await expect(toast(page, "Avatar changed successfully")).toBeVisible();
  expect(decoder).not.toEqual([]);
  expect(await uploads(world)).toHaveLength(1);
  const head = String((await world.record("_User", owner.objectId)).head);
  expect(await decodedInPage(page, head)).toEqual({ type: "image/jpeg", width: 320, height: 240 });
  await expect(me(page).locator(".me-avatar img")).toHaveJSProperty("naturalWidth", 320);
});

test("avatar: a crafted HEIC sends nothing and a real PNG arrives as it was picked", async ({ page, world }) => {
  await openMe(page);
  const avatar = me(page).getByRole("button", { name: "avatar" });
  await pick(page, avatar, { name: "IMG_0001.heic", mimeType: "image/heic", buffer: CRAFTED_HEIC });
  await pick(page, avatar, { name: "real.png", mimeType: "image/png", buffer: TINY_PNG });
  await expect(toast(page, "Avatar changed successfully")).toBeVisible();
  await expect(toast(page, "Avatar changed successfully")).toHaveCount(1);
  expect(await uploads(world)).toHaveLength(1);
  const head = String((await world.record("_User", owner.objectId)).head);
  expect(Buffer.from(await (await page.request.get(head)).body()).equals(TINY_PNG)).toBe(true);
  expect(await decodedInPage(page, head)).toEqual({ type: "image/png", width: 2, height: 2 });
});

test("feedback: crafted files add no tile, a PNG and a HEIC photo arrive and decode", async ({ page, world }) => {
  await openMe(page);
  await me(page).locator(".me-row-me_feedback").tap();
  const add = feedback(page).getByLabel("add picture");
  const tiles = feedback(page).locator(".feedback-picture");
  await pick(page, add, { name: "IMG_0001.heic", mimeType: "image/heic", buffer: CRAFTED_HEIC });
  await pick(page, add, { name: "real.png", mimeType: "image/png", buffer: TINY_PNG });
  await expect(tiles).toHaveCount(1);
  await pick(page, add, { name: "shot.png", mimeType: "image/png", buffer: CRAFTED_PNG });
  await pick(page, add, { name: "IMG_0042.heic", mimeType: "image/heic", buffer: HEIC });
  await expect(tiles).toHaveCount(2);
  expect(await uploads(world)).toHaveLength(2);
  const shown = await tiles.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // The newest first.
  expect(await decodedInPage(page, shown[0])).toEqual({ type: "image/jpeg", width: 320, height: 240 });
  expect(await decodedInPage(page, shown[1])).toEqual({ type: "image/png", width: 2, height: 2 });
});
