// The information pages reached from the home page (and, for the me tab's pages while it is
// not there, by route name through the simulated build's journey hook).
import { DEMO_ACCOUNTS, expect, runTimers, test } from "./fixtures.js";
import { home, signInByTouch } from "./home_steps.js";
import type { Page } from "@playwright/test";
import zlib from "node:zlib";
import { ESCAPE_PAYLOADS, XSS_PAYLOADS, payload } from "./xss_corpus.js";

const { owner } = DEMO_ACCOUNTS;

/** A small PNG of one colour, as a phone's library would hand it over. */
function png(colour: [number, number, number]): Buffer {
  // 1 × 1 RGB picture; the CRCs are those of these exact bytes.
  const [r, g, b] = colour;

  const raw = Buffer.from([0, r, g, b]);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = zlib.crc32(body);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc >>> 0, 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const open = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    ([route, args]) =>
      (window as unknown as { __nav: { toNamed(n: string, a?: unknown): void } }).__nav.toNamed(route as string, args),
    [route, args] as const,
  );

test("the teaching video plays from the device tab without a tap and stops at its end", async ({ page }) => {
  await signInByTouch(page, owner);
  await home(page).locator(".facility-video").tap();
  const video = page.locator('[data-route="/teaching-video"] video');
  await expect(video).toBeAttached();
  // What the element is left with once its end has been handled (the app's own handlers came first).
  await video.evaluate((v: HTMLVideoElement) => {
    (window as unknown as { afterEnd: Promise<boolean[]> }).afterEnd = new Promise((done) =>
      v.addEventListener("ended", () => setTimeout(() => done([v.paused, v.loop])), { once: true }),
    );
  });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(0);
  const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
  expect(duration).toBeGreaterThan(0);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: (duration + 5) * 1000 })
    .toBe(true);
  expect(await page.evaluate(() => (window as unknown as { afterEnd: Promise<boolean[]> }).afterEnd)).toEqual([
    true,
    false,
  ]);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.loop])).toEqual([true, false]);
});

test("feedback with two pictures: the world stores the row with both addresses, newest first", async ({
  page,
  world,
}) => {
  await signInByTouch(page, owner);
  await open(page, "/feedback");
  const feedback = page.locator('[data-route="/feedback"]');
  for (const colour of [
    [255, 0, 0],
    [0, 0, 255],
  ] as [number, number, number][]) {
    const chooser = page.waitForEvent("filechooser");
    await feedback.getByLabel("add picture").tap();
    await page.getByLabel("library").tap();
    await (await chooser).setFiles({ name: `p${colour.join("")}.png`, mimeType: "image/png", buffer: png(colour) });
    await expect(feedback.locator(".feedback-picture")).toHaveCount(colour[0] === 255 ? 1 : 2);
    // The sheet has finished closing before the next one opens.
    await expect(page.getByLabel("library")).toHaveCount(0);
  }
  const shown = await feedback
    .locator(".feedback-picture img")
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  await feedback.locator(".feedback-content").tap();
  await page.keyboard.type("The feeder is stuck");
  await feedback.getByText("submit", { exact: true }).tap();
  await expect(page.getByText("Feedback success, thank you for your feedback")).toBeVisible();
  await expect(feedback).toHaveCount(0);
  const [row] = await world.records("feedback");
  expect(row.content).toBe("The feeder is stuck");
  expect(row.contactWay).toBe(owner.username);
  const pictures = row.picture as string[];
  expect(pictures).toHaveLength(2);
  // The second pick went in front; the grid shows the same order.
  expect(shown.map((src) => pictures.findIndex((p) => src.includes(new URL(p).pathname)))).toEqual([0, 1]);
});

for (const [name, route, place] of [
  ["FAQ", "/faq", "faq"],
  ["article", "/article", "content"],
] as const) {
  test(`no payload of the corpus runs or escapes the ${name} page`, async ({ page, world }) => {
    test.setTimeout(90_000);
    const hits: number[] = [];
    const dialogs: string[] = [];
    await page.exposeFunction("__xss", (n: number) => void hits.push(n));
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signInByTouch(page, owner);
    const url = page.url();
    const all = [
      ...XSS_PAYLOADS.map((_, i) => payload(XSS_PAYLOADS, i)),
      ...ESCAPE_PAYLOADS.map((_, i) => payload(ESCAPE_PAYLOADS, i, i + 100)),
    ];
    const html = all.map((p) => `<div>${p}</div>`).join("\n");
    if (place === "faq") await world.setSettings({ faq: html });
    else await world.setRecord("article", "artXss", { headline: "xss", content: html, show: true });
    await open(page, route, route === "/article" ? "artXss" : undefined);
    const pageEl = page.locator(`[data-route="${route}"]`);
    // The fragment is drawn (what survived of it): the harmless tap targets are there.
    await expect(pageEl.locator(".html-text p[id]").first()).toBeAttached();
    for (const target of await pageEl.locator(".html-text").locator("a, button, p[id], input[type=submit]").all()) {
      if (await target.isVisible()) await target.tap({ force: true, timeout: 2000 }).catch(() => {});
    }
    // Any timer a payload set has run.
    await runTimers(page, 500);
    expect(hits).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(url);
    await expect(pageEl).toBeVisible();
    const escaped = await page.evaluate((route) => {
      const back = document.querySelector(`[data-route="${route}"] .tk-back-button`)!.getBoundingClientRect();
      const onTop = document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2);
      const root = document.querySelector(`[data-route="${route}"] .html-text`)!.shadowRoot!;
      return {
        backCovered: !onTop?.closest(".tk-back-button"),
        topLayer: [...root.querySelectorAll("*")].filter((el) => el.matches(":popover-open, :modal")).length,
      };
    }, route);
    expect(escaped).toEqual({ backCovered: false, topLayer: 0 });
  });
}

test("the share tab of the home page shows the owner's shares and the devices shared with them", async ({ page }) => {
  await signInByTouch(page, owner);
  await home(page).getByRole("button", { name: "Share", exact: true }).tap();
  const tab = home(page).locator(".share-tab");
  await expect(tab.getByRole("tab", { name: "My share" })).toBeVisible();
  await tab.getByRole("tab", { name: "Shared devices" }).tap();
  await expect(tab.getByRole("tab", { name: "Shared devices" })).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "reports/screens/home_share_tab.png" });
});
