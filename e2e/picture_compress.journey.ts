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

// Crafted files, made here byte by byte: each header of a real format over text or noise.
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const be16 = (n: number) => [n >> 8, n & 0xff];
const SCRIPT = ascii("<script>alert(document.cookie)</script>\n#!/bin/sh\nrm -rf /\n");
const junk = (n: number) => Array.from({ length: n }, (_, i) => (i * 7919 + 13) & 0xff);
const pngHead = (w: number, h: number) => [
  0x89,
  ...ascii("PNG\r\n\x1a\n"),
  ...be32(13),
  ...ascii("IHDR"),
  ...be32(w),
  ...be32(h),
  8,
  6,
  0,
  0,
  0,
  ...be32(0x12345678), // a CRC nobody checked
];
const jpegHead = (w: number, h: number) => [
  0xff,
  0xd8,
  0xff,
  0xc0,
  0,
  17,
  8,
  ...be16(h),
  ...be16(w),
  3,
  1,
  0x22,
  0,
  2,
  0x11,
  1,
  3,
  0x11,
  1,
];
const gifHead = [...ascii("GIF89a"), 1, 0, 1, 0, 0, 0, 0];
/** An `ftyp` of `major` and `compatible`, then a `meta` box whose `ispe` claims w × h. */
const bmff = (w: number, h: number, major: string, compatible: string[]) => [
  ...be32(16 + 4 * compatible.length),
  ...ascii("ftyp"),
  ...ascii(major),
  ...be32(0),
  ...compatible.flatMap(ascii),
  ...be32(28),
  ...ascii("meta"),
  ...be32(0),
  ...be32(20),
  ...ascii("ispe"),
  ...be32(0),
  ...be32(w),
  ...be32(h),
];
const heicHead = (w: number, h: number) => bmff(w, h, "heic", ["mif1", "heic", "miaf"]);
/** A 1 × 1 GIF that decodes. */
const GIF = [
  ...gifHead.slice(0, 10),
  0x80,
  0,
  0,
  0,
  0,
  0,
  0xff,
  0xff,
  0xff,
  0x2c,
  0,
  0,
  0,
  0,
  1,
  0,
  1,
  0,
  0,
  2,
  2,
  0x44,
  1,
  0,
  0x3b,
];

type Source =
  { bytes: number[] } | { made: string; width: number; height: number } | { noise: number } | { fixture: string };
type Sent = { refused: string } | { type: string; width: number; height: number; stored: boolean };

test("only what decodes goes out, as the bytes decoded or a JPEG made of them", async ({ page }) => {
  test.setTimeout(120_000);
  await open(page);
  const goesOut = (type: string, width: number, height: number, stored: boolean) => ({ type, width, height, stored });
  const cases: [string, string, Source, "refused" | ReturnType<typeof goesOut>][] = [
    ["a PNG header over script text", "a.png", { bytes: [...pngHead(64, 64), ...SCRIPT] }, "refused"],
    ["a JPEG header over script text", "a.jpg", { bytes: [...jpegHead(64, 64), ...SCRIPT] }, "refused"],
    ["a GIF header over script text", "a.gif", { bytes: [...gifHead, ...SCRIPT] }, "refused"],
    [
      "a PNG whose IDAT is cut, its CRC wrong",
      "cut.png",
      { bytes: [...pngHead(64, 64), ...be32(4000), ...ascii("IDAT"), 0x78, 0x9c, ...junk(200)] },
      "refused",
    ],
    [
      "a HEIC claiming 100000 × 100000",
      "big.heic",
      { bytes: [...heicHead(100_000, 100_000), ...junk(4000)] },
      "refused",
    ],
    [
      "a HEIC claiming 4032 × 3024 over noise",
      "IMG_0001.heic",
      { bytes: [...heicHead(4032, 3024), ...junk(4000)] },
      "refused",
    ],
    [
      "a HEIC claiming 640 × 480 over noise",
      "small.heic",
      { bytes: [...heicHead(640, 480), ...junk(4000)] },
      "refused",
    ],
    ["the same under a .heif name", "small.heif", { bytes: [...heicHead(640, 480), ...junk(4000)] }, "refused"],
    [
      "an AVIF-branded noise named .jpg",
      "photo.jpg",
      { bytes: [...bmff(640, 480, "avif", ["avif", "mif1"]), ...junk(4000)] },
      "refused",
    ],
    ["a PNG claiming 100000 × 100000", "huge.png", { bytes: [...pngHead(100_000, 100_000), ...junk(64)] }, "refused"],
    [
      "an SVG under a raster name",
      "me.png",
      { bytes: ascii('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>') },
      "refused",
    ],
    ["an empty file", "empty.jpg", { bytes: [] }, "refused"],
    ["50 MB of noise", "noise.jpg", { noise: 50 * 1024 * 1024 }, "refused"],
    ["a real PNG", "me.png", { made: "image/png", width: 64, height: 64 }, goesOut("image/png", 64, 64, true)],
    ["a real JPEG", "me.jpg", { made: "image/jpeg", width: 64, height: 48 }, goesOut("image/jpeg", 64, 48, true)],
    ["a real WebP", "me.webp", { made: "image/webp", width: 40, height: 30 }, goesOut("image/webp", 40, 30, true)],
    ["a real GIF", "dot.gif", { bytes: GIF }, goesOut("image/gif", 1, 1, true)],
    [
      "a big JPEG, shrunk",
      "big.jpg",
      { made: "image/jpeg", width: 2400, height: 1600 },
      goesOut("image/jpeg", 1800, 1200, false),
    ],
    ["a real HEIC photo", "IMG_0002.HEIC", { fixture: "./photo.heic" }, goesOut("image/jpeg", 320, 240, false)],
    ["a real HEIC named .heif", "photo.heif", { fixture: "./photo.heic" }, goesOut("image/jpeg", 320, 240, false)],
    ["a real HEIC named .jpg", "photo.jpg", { fixture: "./photo.heic" }, goesOut("image/jpeg", 320, 240, false)],
    ["a real AVIF named .jpg", "photo.jpg", { fixture: "./photo.avif" }, goesOut("image/jpeg", 320, 240, false)],
  ];
  // The HEIF decoder's code, in a worker of its own, is fetched for the first HEIF-branded file.
  const heifCode: string[] = [];
  page.on("request", (r) => {
    if (/heif_|libheif/.test(r.url())) heifCode.push(r.url());
  });
  for (const [what, name, source, expected] of cases) {
    if (name === "big.heic") expect(heifCode, "the HEIF decoder before a HEIF is picked").toEqual([]);
    const sent = (await page.evaluate((a) => (window as unknown as Call).send(...a), [name, source] as const)) as Sent;
    if (expected === "refused") expect(sent, what).toHaveProperty("refused");
    else expect(sent, what).toEqual(expected);
  }
  expect(heifCode).not.toEqual([]);
});

test("a real HEIC decodes on the page too, where there is no offscreen canvas", async ({ page }) => {
  await open(page);
  const sent = await page.evaluate((a) => (window as unknown as Call).send(...a), [
    "IMG_0003.heic",
    { fixture: "./photo.heic" },
    true,
  ] as const);
  expect(sent).toEqual({ type: "image/jpeg", width: 320, height: 240, stored: false });
});
