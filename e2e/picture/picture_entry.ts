// Exposes the picker's size reading and drawing to the journey, on real browser pictures.
import { drawAt, pictureOf } from "@/platform/picture_picker/pictures";
import type { PictureFormat } from "@/platform/picture_picker";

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
      const out = await drawAt(blob, width, height, format, 1);
      return { type: out.type, ...(await decoded(out)) };
    } finally {
      globalThis.OffscreenCanvas = saved;
    }
  },
  async undecodable() {
    return drawAt(new Blob(["not a picture"]), 10, 10, "jpeg", 1).then(
      () => "drawn",
      (e: Error) => `failed: ${e.message ? "with a reason" : "silently"}`,
    );
  },
});
document.title = "ready";
