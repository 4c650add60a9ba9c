import { listen } from "@/kit";
import type { DecodedPicture, PickedPicture, PictureFormat, PicturePicker, PicturePlan } from ".";
import type { PictureKind } from "./picture_size";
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

const KINDS: Record<string, PictureKind> = {
  png: "png",
  gif: "gif",
  webp: "webp",
  bmp: "bmp",
  heic: "heif",
  heif: "heif",
  avif: "avif",
};

/** What a fake decode finds: a picture, nothing, or no answer until the work is abandoned. */
export type FakeDecode = DecodedPicture | "undecodable" | "never";

/** Hands out the next prepared choice and "decodes" to a readable description. */
export class FakePicturePicker implements PicturePicker {
  choices: PickedPicture[][] = [];
  readonly picks: number[] = [];
  readonly renders: { title: string; width: number; height: number; format: PictureFormat; quality: number }[] = [];
  /** What decoding finds, by title; by default the size claimed, in the format its name says (else JPEG). */
  readonly decodes = new Map<string, FakeDecode>();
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

  async prepare(
    picture: PickedPicture,
    plan: (decoded: DecodedPicture) => PicturePlan,
    signal: AbortSignal,
  ): Promise<Blob> {
    const stored = await picture.bytes();
    const extension = picture.title.slice(picture.title.lastIndexOf(".") + 1).toLowerCase();
    const found = this.decodes.get(picture.title) ?? {
      width: picture.width,
      height: picture.height,
      kind: KINDS[extension] ?? "jpeg",
    };
    if (found === "undecodable") throw new Error(`cannot decode ${picture.title}`);
    if (found === "never")
      return new Promise((_, reject) => {
        const listening = listen(signal, "abort", () => {
          listening.dispose();
          reject(signal.reason);
        });
      });
    const chosen = plan(found);
    if (chosen === "stored") return stored;
    const { width, height, format, quality } = chosen;
    this.renders.push({ title: picture.title, width, height, format, quality });
    return new Blob([`${format}:${width}x${height}:${picture.title}`], { type: `image/${format}` });
  }
}
