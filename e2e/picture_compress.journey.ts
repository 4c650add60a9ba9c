// The picker in a real browser: sizes read from headers agree with the browser's decode, and
// drawing in the worker gives the same sizes and formats as drawing on the page.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.js";
import { devServer } from "./dev_server.js";

const base = devServer();

async function open(page: Page) {
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.goto(`${base()}/e2e/picture/index.html`);
  await page.waitForFunction(() => document.title === "ready", null, { timeout: 30_000 });
}

type Call = Record<string, (...args: unknown[]) => Promise<unknown>>;

test("the size read from the header is the size the browser decodes", async ({ page }) => {
  await open(page);
  for (const [width, height, type, turn] of [
    [4000, 3000, "image/jpeg", false],
    [4000, 3000, "image/jpeg", true],
    [1801, 7, "image/png", false],
    [300, 200, "image/webp", false],
  ] as const) {
    const { read, decoded } = (await page.evaluate((a) => (window as unknown as Call).sizes(...a), [
      width,
      height,
      type,
      turn,
    ] as const)) as { read: object; decoded: object };
    expect(read, `${type} ${width} × ${height}${turn ? " turned" : ""}`).toEqual(decoded);
  }
});

test("the worker draws the sizes and formats the page draws", async ({ page }) => {
  await open(page);
  for (const here of [false, true]) {
    for (const [type, format, width, height] of [
      ["image/jpeg", "jpeg", 1800, 1350],
      ["image/png", "png", 1800, 900],
      ["image/webp", "jpeg", 1200, 1800],
    ] as const) {
      const out = await page.evaluate((a) => (window as unknown as Call).draw(...a), [
        type,
        format,
        width,
        height,
        here,
      ] as const);
      expect(out, `${type} → ${format} ${width} × ${height} ${here ? "on the page" : "in the worker"}`).toEqual({
        type: `image/${format}`,
        width,
        height,
      });
    }
  }
  expect(await page.evaluate(() => (window as unknown as Call).undecodable())).toBe("failed: with a reason");
});
