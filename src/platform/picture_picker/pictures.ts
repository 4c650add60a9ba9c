import type { PickedPicture, PictureFormat } from ".";
import type { RenderAnswer, RenderAsk } from "./picture_worker";
import { pictureSize } from "./picture_size";

let nextId = 1;

/** A fresh id for a picture of this session. */
export const nextPictureId = (): number => nextId++;

export async function pictureOf(blob: Blob, title: string): Promise<PickedPicture> {
  const { width, height } = await pictureSize(blob);
  return { id: `picture-${nextPictureId()}`, title, width, height, bytes: async () => blob };
}

/** The same drawing on this thread, where there is no worker with an offscreen canvas. */
async function drawHere({ blob, width, height, format, quality }: RenderAsk): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((out) => (out ? resolve(out) : reject(new Error("encoding failed"))), `image/${format}`, quality),
    );
  } finally {
    bitmap.close();
  }
}

/** Why a worker could not do the work at all (as against a picture it could not decode). */
class WorkerUnavailable extends Error {}

/** One worker for one picture, ended as soon as it answered or failed. */
function drawInWorker(ask: RenderAsk): Promise<Blob> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./picture_worker.ts", import.meta.url), { type: "module" });
    } catch (e) {
      reject(new WorkerUnavailable(String(e)));
      return;
    }
    worker.onmessage = (event: MessageEvent<RenderAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ("blob" in answer) resolve(answer.blob);
      else reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new WorkerUnavailable(event.message || "picture worker failed"));
    };
    worker.postMessage(ask);
  });
}

const workersDraw = () => typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";

/**
 * The picture decoded once and drawn at `width` × `height` in `format`: in a worker where the
 * browser has an offscreen canvas, so a big photo does not hold up the page; here otherwise.
 */
export async function drawAt(
  blob: Blob,
  width: number,
  height: number,
  format: PictureFormat,
  quality: number,
): Promise<Blob> {
  const ask = { blob, width, height, format, quality };
  if (!workersDraw()) return drawHere(ask);
  try {
    return await drawInWorker(ask);
  } catch (e) {
    if (!(e instanceof WorkerUnavailable)) throw e;
    return drawHere(ask);
  }
}
