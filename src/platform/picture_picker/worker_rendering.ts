// The two steps of one picture in a worker: decode it and tell its size, then draw it at the
// size asked. The worker keeps the decoded bitmap in between, so a big photo decodes once.
import type { PictureFormat } from ".";

export interface DrawAsk {
  width: number;
  height: number;
  format: PictureFormat;
  quality: number;
}

export type WorkerAsk = { decode: Blob } | { draw: DrawAsk };
export type WorkerAnswer = { decoded: { width: number; height: number } } | { blob: Blob } | { error: string };

/** Draws a decoded picture on an offscreen canvas and encodes it. */
export async function drawOffscreen(bitmap: ImageBitmap, { width, height, format, quality }: DrawAsk): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d canvas");
  context.imageSmoothingQuality = "high";
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: `image/${format}`, quality });
}

/** Answers the page's asks with `decode` as this worker's decoder. */
export function serveRendering(decode: (blob: Blob) => Promise<ImageBitmap>): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
    postMessage(answer: WorkerAnswer): void;
  };
  let bitmap: ImageBitmap | undefined;
  scope.onmessage = async ({ data }: MessageEvent<WorkerAsk>) => {
    let answer: WorkerAnswer;
    try {
      if ("decode" in data) {
        bitmap = await decode(data.decode);
        answer = { decoded: { width: bitmap.width, height: bitmap.height } };
      } else {
        if (!bitmap) throw new Error("nothing decoded to draw");
        answer = { blob: await drawOffscreen(bitmap, data.draw) };
      }
    } catch (e) {
      answer = { error: e instanceof Error ? e.message || e.name : String(e) };
    }
    scope.postMessage(answer);
  };
}
