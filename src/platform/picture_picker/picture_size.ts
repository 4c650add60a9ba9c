/** A picture's size in pixels, as the browser draws it. */
export interface PictureSize {
  width: number;
  height: number;
}

/** Enough of a file to reach the size of any picture we read (JPEG's EXIF block comes first). */
const HEAD_BYTES = 256 * 1024;

const ascii = (b: Uint8Array, at: number, text: string) =>
  at + text.length <= b.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

function png(b: Uint8Array, v: DataView): PictureSize | undefined {
  if (!ascii(b, 1, "PNG\r\n\x1a\n") || b[0] !== 0x89 || !ascii(b, 12, "IHDR") || b.length < 24) return undefined;
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

function gif(b: Uint8Array, v: DataView): PictureSize | undefined {
  if (!(ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a")) || b.length < 10) return undefined;
  return { width: v.getUint16(6, true), height: v.getUint16(8, true) };
}

function webp(b: Uint8Array, v: DataView): PictureSize | undefined {
  if (!ascii(b, 0, "RIFF") || !ascii(b, 8, "WEBP")) return undefined;
  if (ascii(b, 12, "VP8 ")) {
    if (b.length < 30) return undefined;
    // Lossy: a key frame's start code, then 14-bit sizes.
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff };
  }
  if (ascii(b, 12, "VP8L")) {
    if (b.length < 25 || b[20] !== 0x2f) return undefined;
    const bits = v.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, "VP8X")) {
    if (b.length < 30) return undefined;
    const u24 = (at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
    return { width: u24(24) + 1, height: u24(27) + 1 };
  }
  return undefined;
}

/** The EXIF orientation (1–8) in an APP1 segment's body, 1 when absent or unreadable. */
function exifOrientation(v: DataView, start: number, end: number): number {
  if (end - start < 14 || v.getUint32(start) !== 0x45786966 || v.getUint16(start + 4) !== 0) return 1;
  const tiff = start + 6;
  const little = v.getUint16(tiff) === 0x4949;
  if (!little && v.getUint16(tiff) !== 0x4d4d) return 1;
  const u16 = (at: number) => v.getUint16(at, little);
  const ifd = tiff + v.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function jpeg(b: Uint8Array, v: DataView): PictureSize | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // no length
      continue;
    }
    const length = v.getUint16(at + 2);
    if (length < 2) return undefined;
    const body = at + 4;
    if (marker === 0xe1 && orientation === 1)
      orientation = exifOrientation(v, body, Math.min(b.length, at + 2 + length));
    // Start of frame: every SOFn but DHT (c4), JPG (c8) and DAC (cc).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (body + 5 > b.length) return undefined;
      const height = v.getUint16(body + 1);
      const width = v.getUint16(body + 3);
      // Orientations 5–8 turn the picture a quarter: the browser draws it upright.
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Still-picture brands of HEIF whose pictures are HEVC (HEIC) or of the generic HEIF structure. */
const HEIC_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs", "mif1", "msf1"]);
const AVIF_BRANDS = new Set(["avif", "avis"]);

/**
 * The family of an ISO-BMFF picture by its `ftyp` brands: AVIF files also list the generic
 * `mif1`/`msf1`, so an AVIF brand anywhere decides for AVIF.
 */
function bmffKind(b: Uint8Array, v: DataView): "heif" | "avif" | undefined {
  if (b.length < 16 || !ascii(b, 4, "ftyp")) return undefined;
  const brands: string[] = [];
  const boxEnd = Math.min(v.getUint32(0), b.length);
  for (let at = 8; at + 4 <= boxEnd; at += 4)
    if (at !== 12) brands.push(String.fromCharCode(...b.subarray(at, at + 4)));
  if (brands.some((brand) => AVIF_BRANDS.has(brand))) return "avif";
  if (brands.some((brand) => HEIC_BRANDS.has(brand))) return "heif";
  return undefined;
}

/** HEIF and AVIF: the first `ispe` property after the `ftyp` box (the primary picture's size as phones write it). */
function heif(b: Uint8Array, v: DataView): PictureSize | undefined {
  if (!bmffKind(b, v)) return undefined;
  for (let at = Math.min(v.getUint32(0), b.length); at + 16 <= b.length; at++) {
    if (ascii(b, at, "ispe")) return { width: v.getUint32(at + 8), height: v.getUint32(at + 12) };
  }
  return undefined;
}

/** Windows bitmaps: the info header's width and height (a negative height is drawn top down). */
function bmp(b: Uint8Array, v: DataView): PictureSize | undefined {
  if (!ascii(b, 0, "BM") || b.length < 26 || v.getUint32(14, true) < 40) return undefined;
  return { width: v.getInt32(18, true), height: Math.abs(v.getInt32(22, true)) };
}

/** The size from a file's first bytes; undefined for a format we do not read or a cut header. */
export function sizeFromHeader(bytes: Uint8Array): PictureSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const read of [jpeg, png, webp, gif, heif, bmp]) {
    const size = read(bytes, view);
    if (size) return size.width > 0 && size.height > 0 ? size : undefined;
  }
  return undefined;
}

/** The raster formats whose headers we read, told by their bytes (never by a file name). */
export type PictureKind = "jpeg" | "png" | "gif" | "webp" | "bmp" | "heif" | "avif";

/** The format a file's first bytes announce; undefined for anything else (markup, text, noise). */
export function kindFromHeader(b: Uint8Array): PictureKind | undefined {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (b[0] === 0x89 && ascii(b, 1, "PNG\r\n\x1a\n")) return "png";
  if (ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a")) return "gif";
  if (ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")) return "webp";
  if (ascii(b, 0, "BM") && b.length >= 26) return "bmp";
  return bmffKind(b, v);
}

/**
 * The size a picture's header claims, read without decoding anything: only a hint of the work
 * a decode will have, since any file can carry a header. 0 × 0 for a format whose header we do
 * not read (an SVG or other markup, text, an empty or cut file): it is never decoded.
 */
export async function pictureSize(blob: Blob): Promise<PictureSize> {
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  return sizeFromHeader(head) ?? { width: 0, height: 0 };
}
