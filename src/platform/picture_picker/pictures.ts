import { listen } from "@/kit";
import type { DecodedPicture, PickedPicture, PicturePlan } from ".";
import { kindFromHeader, pictureSize, type PictureKind } from "./picture_size";
import type { DrawAsk, WorkerAnswer, WorkerAsk } from "./worker_rendering";

let nextId = 1;
/** A fresh id for a picture of this session. */
export const nextPictureId = (): number => nextId++;

export async function pictureOf(blob: Blob, title: string): Promise<PickedPicture> {
  const { width, height } = await pictureSize(blob);
  return { id: `picture-${nextPictureId()}`, title, width, height, bytes: async () => blob };
}

const TYPES: Record<PictureKind, string> = {
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heif: "image/heic",
  avif: "image/avif",
};

/** One decoded picture, ready to be drawn; `close` releases what holds it. */
interface Decoding {
  width: number;
  height: number;
  draw(ask: DrawAsk): Promise<Blob>;
  close(): void;
}

/** Why a worker could not do the work at all (as against a picture it could not decode). */
class WorkerUnavailable extends Error {}

/** Waits for `promise` unless `signal` aborts first; `onAbort` releases what the wait was for. */
function unlessAborted<T>(promise: Promise<T>, signal: AbortSignal, onAbort: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      onAbort();
      reject(signal.reason instanceof Error ? signal.reason : new Error("picture work abandoned"));
    };
    if (signal.aborted) return abort();
    const listening = listen(signal, "abort", abort, { once: true });
    promise.then(resolve, reject).finally(() => listening.dispose());
  });
}

/** A worker that decodes the picture and keeps it for one draw; ended by `close` or an abort. */
async function decodeInWorker(worker: () => Worker, blob: Blob, signal: AbortSignal): Promise<Decoding> {
  let running: Worker;
  try {
    running = worker();
  } catch (e) {
    throw new WorkerUnavailable(String(e));
  }
  const ask = (message: WorkerAsk) =>
    unlessAborted(
      new Promise<WorkerAnswer>((resolve, reject) => {
        running.onmessage = (event: MessageEvent<WorkerAnswer>) => resolve(event.data);
        running.onerror = (event) => {
          event.preventDefault();
          reject(new WorkerUnavailable(event.message || "picture worker failed"));
        };
        running.postMessage(message);
      }),
      signal,
      () => running.terminate(),
    );
  try {
    const answer = await ask({ decode: blob });
    if (!("decoded" in answer)) throw new Error("error" in answer ? answer.error : "no size from the worker");
    return {
      ...answer.decoded,
      async draw(draw) {
        const drawn = await ask({ draw });
        if (!("blob" in drawn)) throw new Error("error" in drawn ? drawn.error : "nothing drawn");
        return drawn.blob;
      },
      close: () => running.terminate(),
    };
  } catch (e) {
    running.terminate();
    throw e;
  }
}

/** The same on this thread, where there is no worker with an offscreen canvas. */
async function decodeHere(blob: Blob, kind: PictureKind, signal: AbortSignal): Promise<Decoding> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch (e) {
    if (kind !== "heif") throw e;
    bitmap = await (await import("./heif_decode")).decodeHeif(blob);
  }
  if (signal.aborted) {
    bitmap.close();
    signal.throwIfAborted();
  }
  return {
    width: bitmap.width,
    height: bitmap.height,
    async draw({ width, height, format, quality }) {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.imageSmoothingQuality = "high";
      context.drawImage(bitmap, 0, 0, width, height);
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((out) => (out ? resolve(out) : reject(new Error("encoding failed"))), `image/${format}`, quality),
      );
    },
    close: () => bitmap.close(),
  };
}

const pictureWorker = () => new Worker(new URL("./picture_worker.ts", import.meta.url), { type: "module" });
const heifWorker = () => new Worker(new URL("./heif_worker.ts", import.meta.url), { type: "module" });
const workersDraw = () => typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined";

/**
 * Decodes in a worker where the browser has an offscreen canvas, so a big photo does not hold
 * up the page; a HEIF picture the browser cannot decode goes to the worker holding libheif.
 */
async function decode(blob: Blob, kind: PictureKind, signal: AbortSignal): Promise<Decoding> {
  if (!workersDraw()) return decodeHere(blob, kind, signal);
  try {
    return await decodeInWorker(pictureWorker, blob, signal);
  } catch (e) {
    if (e instanceof WorkerUnavailable) return decodeHere(blob, kind, signal);
    if (kind !== "heif" || signal.aborted) throw e;
    return decodeInWorker(heifWorker, blob, signal);
  }
}

/**
 * The picker's `prepare`: the file's bytes are read once, so what was decoded is what is sent
 * even when the file changes afterwards; a file that changes while it is read fails.
 */
export async function preparePicture(
  picture: PickedPicture,
  plan: (decoded: DecodedPicture) => PicturePlan,
  signal: AbortSignal,
): Promise<Blob> {
  const stored = await picture.bytes();
  const bytes = new Uint8Array(await unlessAborted(stored.arrayBuffer(), signal, () => {}));
  if (bytes.byteLength !== stored.size) throw new Error("the file changed while it was read");
  const kind = kindFromHeader(bytes.subarray(0, 64));
  if (!kind) throw new Error("no picture format we decode");
  const blob = new Blob([bytes], { type: TYPES[kind] });
  const decoding = await decode(blob, kind, signal);
  try {
    const chosen = plan({ width: decoding.width, height: decoding.height, kind });
    return chosen === "stored" ? blob : await decoding.draw(chosen);
  } finally {
    decoding.close();
  }
}
