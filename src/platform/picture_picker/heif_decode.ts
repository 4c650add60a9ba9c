// HEIF/HEIC decoding for runtimes without it (Chromium has none): libheif compiled to wasm, in a
// chunk of its own that only a HEIF picture loads.
import libheif from "libheif-js/libheif-wasm/libheif-bundle.mjs";

/** Chromium's largest canvas: nothing bigger can be drawn, so nothing bigger is decoded. */
const MAX_PIXELS = 2 ** 28;

let library: ReturnType<typeof libheif> | undefined;

/** The primary picture of a HEIF file; fails on a file that holds none that decodes. */
export async function decodeHeif(blob: Blob): Promise<ImageBitmap> {
  library ??= libheif();
  const images = new library.HeifDecoder().decode(new Uint8Array(await blob.arrayBuffer()));
  try {
    const image = images.find((i) => i.is_primary()) ?? images[0];
    if (!image) throw new Error("no picture in the HEIF file");
    const width = image.get_width();
    const height = image.get_height();
    if (!(width > 0 && height > 0) || width * height > MAX_PIXELS)
      throw new Error(`HEIF picture of ${width} × ${height}`);
    const pixels = new ImageData(width, height);
    await new Promise<void>((resolve, reject) =>
      image.display(pixels, (shown) => (shown ? resolve() : reject(new Error("HEIF picture did not decode")))),
    );
    return await createImageBitmap(pixels);
  } finally {
    for (const image of images) image.free();
  }
}
