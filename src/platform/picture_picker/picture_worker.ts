// Decodes, scales and encodes one picture away from the page's thread.
import type { PictureFormat } from ".";

export interface RenderAsk {
  blob: Blob;
  width: number;
  height: number;
  format: PictureFormat;
  quality: number;
}

export type RenderAnswer = { blob: Blob } | { error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RenderAsk>) => void) | null;
  postMessage(answer: RenderAnswer): void;
};

scope.onmessage = async (event: MessageEvent<RenderAsk>) => {
  const { blob, width, height, format, quality } = event.data;
  let answer: RenderAnswer;
  try {
    const bitmap = await createImageBitmap(blob);
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, width, height);
      answer = { blob: await canvas.convertToBlob({ type: `image/${format}`, quality }) };
    } finally {
      bitmap.close();
    }
  } catch (e) {
    answer = { error: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(answer);
};
