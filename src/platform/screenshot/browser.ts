import type { Screenshot } from "./index";

/** Draws a video's current frame onto a canvas of its size. */
export async function drawFrame(source: HTMLVideoElement, type: string, quality?: number): Promise<Blob> {
  const width = source.videoWidth;
  const height = source.videoHeight;
  if (!width || !height) throw new Error("the video shows no picture yet");
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to draw on");
  context.drawImage(source, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the frame cannot be encoded"))), type, quality),
  );
}

export class BrowserScreenshot implements Screenshot {
  capture(source: HTMLVideoElement): Promise<Blob> {
    return drawFrame(source, "image/png");
  }
}
