import { describe, expect, it, vi } from "vitest";
import { kindFromHeader, pictureSize, sizeFromHeader } from "./picture_size";

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

const png = (w: number, h: number) =>
  bytes([0x89], "PNG\r\n\x1a\n", be32(13), "IHDR", be32(w), be32(h), [8, 6, 0, 0, 0]);
const gif = (w: number, h: number, version = "89a") => bytes("GIF", version, le16(w), le16(h), [0, 0, 0]);

/** A JPEG segment: marker and body with its length. */
const segment = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];
const sof = (marker: number, w: number, h: number) => segment(marker, [8, ...be16(h), ...be16(w), 3, 1, 0x22, 0]);
/** An APP1 EXIF block holding one orientation tag. */
const exif = (orientation: number, little: boolean) => {
  const u16 = little ? le16 : be16;
  const u32 = little ? le32 : be32;
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8)];
  const ifd = [...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  return segment(0xe1, [...bytes("Exif"), 0, 0, ...tiff, ...ifd]);
};
const jpeg = (...segments: number[][]) => bytes([0xff, 0xd8], ...segments, [0xff, 0xda]);
const app0 = segment(0xe0, [...bytes("JFIF"), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const dqt = segment(0xdb, new Array(65).fill(1));
const dht = segment(0xc4, new Array(20).fill(0));

const riff = (chunk: string, body: number[]) =>
  bytes("RIFF", le32(body.length + 12), "WEBP", chunk, le32(body.length), body);
const vp8 = (w: number, h: number) => riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);
const vp8l = (w: number, h: number) => riff("VP8L", [0x2f, ...le32((w - 1) | ((h - 1) << 14))]);
const vp8x = (w: number, h: number) => riff("VP8X", [0x10, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);

/** An `ftyp` box of `brand`, then a `meta` box holding one `ispe` property. */
const heic = (brand: string, w: number, h: number) =>
  bytes(
    be32(20),
    "ftyp",
    brand,
    be32(0),
    brand,
    be32(28),
    "meta",
    be32(0),
    be32(20),
    "ispe",
    be32(0),
    be32(w),
    be32(h),
  );

describe("sizeFromHeader", () => {
  it.each([
    ["PNG", png(4000, 3000), { width: 4000, height: 3000 }],
    ["GIF89a", gif(500, 300), { width: 500, height: 300 }],
    ["GIF87a", gif(65535, 1, "87a"), { width: 65535, height: 1 }],
    ["baseline JPEG after JFIF and tables", jpeg(app0, dqt, sof(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ["progressive JPEG after a Huffman table", jpeg(dht, sof(0xc2, 1800, 1350)), { width: 1800, height: 1350 }],
    [
      "JPEG with fill bytes between segments",
      jpeg(app0, [0xff, 0xff], sof(0xc1, 640, 480)),
      { width: 640, height: 480 },
    ],
    ["JPEG upright (EXIF 1)", jpeg(exif(1, false), sof(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ["JPEG upside down (EXIF 3)", jpeg(exif(3, true), sof(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    [
      "JPEG turned a quarter (EXIF 6, Motorola)",
      jpeg(exif(6, false), sof(0xc0, 4000, 3000)),
      { width: 3000, height: 4000 },
    ],
    [
      "JPEG turned a quarter (EXIF 8, Intel)",
      jpeg(exif(8, true), sof(0xc0, 4000, 3000)),
      { width: 3000, height: 4000 },
    ],
    ["JPEG with a nonsense orientation", jpeg(exif(9, true), sof(0xc0, 40, 30)), { width: 40, height: 30 }],
    ["lossy WebP", vp8(4000, 3000), { width: 4000, height: 3000 }],
    ["lossless WebP", vp8l(16384, 1), { width: 16384, height: 1 }],
    ["extended WebP", vp8x(5000, 2500), { width: 5000, height: 2500 }],
    ["HEIC with its size property", heic("heic", 4032, 3024), { width: 4032, height: 3024 }],
    ["HEIF of the mif1 brand", heic("mif1", 640, 480), { width: 640, height: 480 }],
  ])("reads %s", (_, header, size) => {
    expect(sizeFromHeader(header)).toEqual(size);
  });

  it.each([
    ["an empty file", bytes()],
    ["a cut PNG", png(10, 10).slice(0, 20)],
    ["a PNG of zero width", png(0, 10)],
    ["a JPEG cut before its frame", jpeg(app0).slice(0, -2)],
    ["a JPEG whose scan starts before a frame", jpeg(app0)],
    ["a JPEG with a broken segment", bytes([0xff, 0xd8, 0x00, 0x00, 0x00, 0x00])],
    ["a WebP with an unknown chunk", riff("ALPH", new Array(20).fill(0))],
    ["a lossy WebP without its start code", riff("VP8 ", new Array(20).fill(0))],
    ["HEIC", bytes(be32(24), "ftypheic", be32(0), "mif1heic")],
    ["text", bytes("stored:photo.jpg")],
    [
      "an ftyp of a video brand",
      bytes(be32(20), "ftyp", "isom", be32(0), "isom", be32(20), "ispe", be32(0), be32(9), be32(9)),
    ],
  ])("leaves %s to a decode", (_, header) => {
    expect(sizeFromHeader(header)).toBeUndefined();
  });

  it("reads a header from the middle of a larger buffer", () => {
    const whole = new Uint8Array([1, 2, 3, ...gif(7, 9)]);
    expect(sizeFromHeader(whole.subarray(3))).toEqual({ width: 7, height: 9 });
  });
});

describe("pictureSize", () => {
  it("reads the header of a file without decoding it", async () => {
    const file = new Blob([jpeg(app0, sof(0xc0, 4000, 3000)), new Uint8Array(300_000)]);
    await expect(pictureSize(file)).resolves.toEqual({ width: 4000, height: 3000 });
  });

  it("gives 0 × 0 for a file whose header we do not read", async () => {
    await expect(pictureSize(new Blob(["not a picture"]))).resolves.toEqual({ width: 0, height: 0 });
  });

  // Whatever the platform's decoder would make of them, markup is no raster picture.
  it.each([
    ["an SVG by its type", new Blob(["<svg/>"], { type: "image/svg+xml" })],
    ["an SVG without a type", new Blob([' \n<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'])],
    ["an SVG after a byte-order mark", new Blob([new Uint8Array([0xef, 0xbb, 0xbf]), "<?xml?><svg/>"])],
    ["an HTML page", new Blob(["<html><img src=x onerror=alert(1)></html>"], { type: "image/png" })],
  ])("gives 0 × 0 for %s without decoding it", async (_, blob) => {
    const decode = vi.fn(async () => ({ width: 9, height: 9, close() {} }));
    vi.stubGlobal("createImageBitmap", decode);
    await expect(pictureSize(blob)).resolves.toEqual({ width: 0, height: 0 });
    expect(decode).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("reads a bitmap's header, upright or top down", async () => {
    const bmp = (w: number, h: number) =>
      new Blob([bytes("BM", le32(0), le32(0), le32(54), le32(40), le32(w), le32(h), le16(1), le16(24))]);
    await expect(pictureSize(bmp(7, 5))).resolves.toEqual({ width: 7, height: 5 });
    await expect(pictureSize(bmp(7, -5))).resolves.toEqual({ width: 7, height: 5 });
  });
});

/** An `ftyp` box of a major brand and compatible brands. */
const ftyp = (major: string, ...compatible: string[]) =>
  bytes(be32(16 + 4 * compatible.length), "ftyp", major, be32(0), ...compatible, new Array(16).fill(0));

describe("kindFromHeader", () => {
  it.each([
    ["a JPEG", jpeg(app0, sof(0xc0, 64, 64)), "jpeg"],
    ["a PNG", png(64, 64), "png"],
    ["a GIF", gif(1, 1), "gif"],
    ["a WebP", vp8l(4, 4), "webp"],
    ["a phone's HEIC", ftyp("heic", "mif1", "heic", "miaf"), "heif"],
    ...["heix", "hevc", "heim", "heis", "mif1", "msf1"].map((b) => [`a HEIF of brand ${b}`, ftyp(b, b), "heif"]),
    ["a HEIF whose brand is only compatible", ftyp("isom", "mif1"), "heif"],
    ["an AVIF, which lists mif1 too", ftyp("avif", "mif1", "miaf", "MA1B"), "avif"],
    ["an AVIF sequence", ftyp("avis", "msf1", "avis"), "avif"],
    ["an AVIF under a generic major brand", ftyp("mif1", "avif", "mif1"), "avif"],
    ["an MP4 video", ftyp("isom", "isom", "mp41"), undefined],
    ["an SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ["text", bytes("#!/bin/sh\necho hi"), undefined],
    ["nothing", bytes(), undefined],
  ] as [string, Uint8Array, string | undefined][])("tells %s", (_, head, kind) => {
    expect(kindFromHeader(head)).toBe(kind);
  });
});
