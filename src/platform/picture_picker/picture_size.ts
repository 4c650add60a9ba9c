/** A picture's size in pixels read from its header, as the browser will draw it. */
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

/**
 * HEIF/HEIC: an `ftyp` box of a still-picture brand, then the first `ispe` property (the
 * primary picture's size as phones write it). Many browsers cannot decode these at all.
 */
function heif(b: Uint8Array, v: DataView): PictureSize | undefined {
  if (b.length < 16 || !ascii(b, 4, "ftyp")) return undefined;
  const brands = new Set<string>();
  const boxEnd = Math.min(v.getUint32(0), b.length);
  for (let at = 8; at + 4 <= boxEnd; at += 4) brands.add(String.fromCharCode(...b.subarray(at, at + 4)));
  if (!["heic", "heix", "heim", "heis", "mif1", "avif"].some((brand) => brands.has(brand))) return undefined;
  for (let at = boxEnd; at + 16 <= b.length; at++) {
    if (ascii(b, at, "ispe")) return { width: v.getUint32(at + 8), height: v.getUint32(at + 12) };
  }
  return undefined;
}

/** The size from a file's first bytes; undefined for a format we do not read or a cut header. */
export function sizeFromHeader(bytes: Uint8Array): PictureSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const read of [jpeg, png, webp, gif, heif]) {
    const size = read(bytes, view);
    if (size) return size.width > 0 && size.height > 0 ? size : undefined;
  }
  return undefined;
}

/** Text in front (an SVG, HTML, any XML): what it draws is no raster picture of its own. */
function looksLikeMarkup(head: Uint8Array): boolean {
  let at = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (at < head.length && (head[at] === 0x20 || (head[at] >= 0x09 && head[at] <= 0x0d))) at++;
  return head[at] === 0x3c; // "<"
}

async function decodedSize(blob: Blob, head: Uint8Array): Promise<PictureSize> {
  if (/svg|xml|html/i.test(blob.type) || looksLikeMarkup(head)) return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/**
 * The picture's size from its header; raster formats without a header we read (BMP…) are
 * decoded once for it. 0 × 0 for what is no raster picture here: an SVG or other markup,
 * text, an empty or broken file.
 */
export async function pictureSize(blob: Blob): Promise<PictureSize> {
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  return sizeFromHeader(head) ?? decodedSize(blob, head);
}
