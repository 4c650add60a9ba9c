// The page of the picture-compression benchmark: makes a 4000 × 3000 JPEG, then times the
// kit's compression of it and a bare decode-and-draw of the same picture, noting the
// longest main-thread task of each.
import { FileAsset, TkFile } from "@/tk/tk_file";
import { picturePicker } from "@/platform/picture_picker";
import { BrowserPicturePicker } from "@/platform/picture_picker/browser";
import { pictureOf } from "@/platform/picture_picker/pictures";

picturePicker.install(new BrowserPicturePicker());

const WIDTH = 4000;
const HEIGHT = 3000;

async function photo(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const g = canvas.getContext("2d")!;
  const sky = g.createLinearGradient(0, 0, WIDTH, HEIGHT);
  sky.addColorStop(0, "#3a7bd5");
  sky.addColorStop(1, "#f5973f");
  g.fillStyle = sky;
  g.fillRect(0, 0, WIDTH, HEIGHT);
  // Detail, so that the encoder has work to do as with a real photo.
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% ${30 + (i % 40)}%)`;
    g.fillRect((i * 7919) % WIDTH, (i * 104729) % HEIGHT, 20 + (i % 90), 20 + (i % 70));
  }
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.92));
}

async function bare(blob: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement("canvas");
  canvas.width = 1800;
  canvas.height = 1350;
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0, 1800, 1350);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 1));
}

/** Runs `work`, yielding its time and the longest task (0 when none reached 50 ms). */
async function timed(work: () => Promise<{ size: number }>): Promise<{ ms: number; longest: number; bytes: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  const out = await work();
  const ms = performance.now() - start;
  // Long-task entries arrive on a later turn.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { ms, longest, bytes: out.size };
}

let picture: Blob | undefined;

Object.assign(window, {
  async prepare() {
    picture = await photo();
    return picture.size;
  },
  async kit() {
    const asset = new FileAsset({
      id: "bench",
      title: "big.jpg",
      width: WIDTH,
      height: HEIGHT,
      bytes: async () => picture!,
    });
    return timed(() => TkFile.compressImage(asset));
  },
  /** Reading a picked picture's size, as the picker does for every picture chosen. */
  async size() {
    return timed(async () => {
      const picked = await pictureOf(picture!, "big.jpg");
      if (picked.width !== WIDTH || picked.height !== HEIGHT)
        throw new Error(`size read as ${picked.width} × ${picked.height}`);
      return { size: 0 };
    });
  },
  async bare() {
    return timed(() => bare(picture!));
  },
});
document.title = "ready";
