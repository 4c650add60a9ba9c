// Exposes the picker's size reading, its decoding and the kit's compression to the journey, on
// real browser pictures and on crafted files.
import { picturePicker, type PictureFormat } from "@/platform/picture_picker";
import { BrowserPicturePicker } from "@/platform/picture_picker/browser";
import { pictureOf, preparePicture } from "@/platform/picture_picker/pictures";
import { FileAsset, TkFile } from "@/tk/tk_file";

picturePicker.install(new BrowserPicturePicker());

/** A picture the browser encodes itself, with detail so it is not trivially small. */
function made(width: number, height: number, type: string): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d")!;
  g.fillStyle = "#3a7bd5";
  g.fillRect(0, 0, width, height);
  g.fillStyle = "#f5973f";
  g.fillRect(0, 0, width / 2, height / 3);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.9));
}

/** The JPEG with an EXIF block saying "turned a quarter" put right after its start marker. */
async function turned(jpeg: Blob): Promise<Blob> {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = new Uint8Array([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]);
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  return new Blob([bytes.subarray(0, 2), app1, bytes.subarray(2)], { type: "image/jpeg" });
}

async function decoded(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Random bytes in the amounts `getRandomValues` allows at once. */
function noise(length: number): Blob {
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < length; at += 65536)
    parts.push(crypto.getRandomValues(new Uint8Array(Math.min(65536, length - at))));
  return new Blob(parts);
}

/** A file as the journey describes it: bytes it made, a picture the browser makes, noise or a fixture. */
export type Source =
  { bytes: number[] } | { made: string; width: number; height: number } | { noise: number } | { fixture: string };

async function fileOf(source: Source): Promise<Blob> {
  if ("bytes" in source) return new Blob([new Uint8Array(source.bytes)]);
  if ("made" in source) return made(source.width, source.height, source.made);
  if ("noise" in source) return noise(source.noise);
  return (await fetch(new URL(source.fixture, import.meta.url))).blob();
}

const same = async (a: Blob, b: Blob) => {
  const [x, y] = [new Uint8Array(await a.arrayBuffer()), new Uint8Array(await b.arrayBuffer())];
  return x.length === y.length && x.every((v, i) => v === y[i]);
};

Object.assign(window, {
  /** The size the picker reads and the size the browser decodes, for one made picture. */
  async sizes(width: number, height: number, type: string, turn: boolean) {
    let blob = await made(width, height, type);
    if (turn) blob = await turned(blob);
    const picked = await pictureOf(blob, "x");
    return { read: { width: picked.width, height: picked.height }, decoded: await decoded(blob) };
  },
  /** Draws a made picture at a size; `here` hides the offscreen canvas so the page draws it. */
  async draw(type: string, format: PictureFormat, width: number, height: number, here: boolean) {
    const blob = await made(2 * width, 2 * height, type);
    const saved = globalThis.OffscreenCanvas;
    if (here) (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = undefined;
    try {
      const out = await preparePicture(
        await pictureOf(blob, "x"),
        () => ({ width, height, format, quality: 1 }),
        new AbortController().signal,
      );
      return { type: out.type, ...(await decoded(out)) };
    } finally {
      globalThis.OffscreenCanvas = saved;
    }
  },
  async undecodable() {
    return preparePicture(
      await pictureOf(new Blob(["not a picture"]), "x"),
      () => "stored",
      new AbortController().signal,
    ).then(
      () => "drawn",
      (e: Error) => `failed: ${e.message ? "with a reason" : "silently"}`,
    );
  },
  /**
   * What the kit sends of a file picked under `name`: refused, or the type and decoded size of
   * the bytes that go out and whether they are the file's own. `here` decodes on the page.
   */
  async send(name: string, source: Source, here = false) {
    const file = await fileOf(source);
    const saved = globalThis.OffscreenCanvas;
    if (here) (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = undefined;
    try {
      const out = await TkFile.compressImage(new FileAsset(await pictureOf(file, name)));
      return { type: out.type, ...(await decoded(out)), stored: await same(out, file) };
    } catch (e) {
      return { refused: e instanceof Error ? e.message : String(e) };
    } finally {
      globalThis.OffscreenCanvas = saved;
    }
  },
});
document.title = "ready";
