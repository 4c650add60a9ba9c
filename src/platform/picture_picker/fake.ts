import type { PickedPicture, PictureFormat, PicturePicker } from ".";
import { nextPictureId } from "./pictures";

/** A picture for tests: any size and name, bytes given or made up. */
export function fakePicture(
  title: string,
  width: number,
  height: number,
  bytes: Blob = new Blob([`stored:${title}`]),
): PickedPicture {
  return { id: `fake-${nextPictureId()}`, title, width, height, bytes: async () => bytes };
}

/** Hands out the next prepared choice and renders to a readable description. */
export class FakePicturePicker implements PicturePicker {
  choices: PickedPicture[][] = [];
  readonly picks: number[] = [];
  readonly renders: { title: string; width: number; height: number; format: PictureFormat; quality: number }[] = [];
  /** Titles the fake cannot decode, as a browser without HEIC support. */
  undecodable = new Set<string>();

  /** Photos the camera hands out, one per use; none means a camera-less phone. */
  photos: PickedPicture[] | undefined = undefined;

  async hasCamera(): Promise<boolean> {
    return this.photos !== undefined;
  }

  async library(max: number): Promise<PickedPicture[] | undefined> {
    this.picks.push(max);
    return this.choices.shift() ?? [];
  }

  async camera(): Promise<PickedPicture | undefined> {
    return this.photos?.shift();
  }

  async render(
    picture: PickedPicture,
    width: number,
    height: number,
    format: PictureFormat,
    quality: number,
  ): Promise<Blob> {
    if (this.undecodable.has(picture.title)) throw new Error(`cannot decode ${picture.title}`);
    this.renders.push({ title: picture.title, width, height, format, quality });
    return new Blob([`${format}:${width}x${height}:${picture.title}`]);
  }
}
