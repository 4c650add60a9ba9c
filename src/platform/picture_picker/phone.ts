import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import type { PickedPicture, PicturePicker } from ".";
import { pictureOf, preparePicture } from "./pictures";

/** Capacitor's camera plugin: the phone's photo library and camera. */
export class PhonePicturePicker implements PicturePicker {
  async hasCamera(): Promise<boolean> {
    return true;
  }

  async library(max: number): Promise<PickedPicture[] | undefined> {
    const status = await Camera.requestPermissions({ permissions: ["photos"] }).catch(() => undefined);
    if (!status || (status.photos !== "granted" && status.photos !== "limited")) return [];
    try {
      const { photos } = await Camera.pickImages({ limit: max, quality: 100 });
      const chosen = photos.slice(0, max);
      return Promise.all(
        chosen.map(async (photo) => {
          const blob = await (await fetch(photo.webPath)).blob();
          return pictureOf(blob, titleOf(photo.path ?? photo.webPath, photo.format));
        }),
      );
    } catch {
      return undefined;
    }
  }

  async camera(): Promise<PickedPicture | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      });
      if (!photo.webPath) return undefined;
      const blob = await (await fetch(photo.webPath)).blob();
      return pictureOf(blob, titleOf(photo.path ?? photo.webPath, photo.format));
    } catch {
      return undefined;
    }
  }

  readonly prepare = preparePicture;
}

function titleOf(path: string, format: string): string {
  const last = path.split(/[/\\]/).pop() ?? "";
  return last.includes(".") ? last : `${last || "picture"}.${format}`;
}
