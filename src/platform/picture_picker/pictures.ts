import type { PickedPicture, PictureFormat } from ".";

let nextId = 1;

/** A fresh id for a picture of this session. */
export const nextPictureId = (): number => nextId++;

async function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

export async function pictureOf(blob: Blob, title: string): Promise<PickedPicture> {
  const { width, height } = await sizeOf(blob);
  return { id: `picture-${nextPictureId()}`, title, width, height, bytes: async () => blob };
}

export async function drawAt(
  blob: Blob,
  width: number,
  height: number,
  format: PictureFormat,
  quality: number,
): Promise<Blob> {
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
