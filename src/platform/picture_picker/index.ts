import { slot } from "@/platform/slot";

/** One picture the user chose: the library's identifier, its file name and its size in pixels. */
export interface PickedPicture {
  readonly id: string;
  readonly title: string;
  /** 0 when the platform cannot decode the picture. */
  readonly width: number;
  readonly height: number;
  /** The file's bytes as stored. */
  bytes(): Promise<Blob>;
}

export type PictureFormat = "png" | "jpeg";

/** The phone's photo library and camera; the screen kit's sheet offers them to the user. */
export interface PicturePicker {
  /** Whether a camera can take a photo here. */
  hasCamera(): Promise<boolean>;
  /** Up to `max` pictures chosen in the library; empty without access, undefined when the user left without choosing. */
  library(max: number): Promise<PickedPicture[] | undefined>;
  /** One photo taken with the camera; undefined when the user left the camera without one. */
  camera(): Promise<PickedPicture | undefined>;
  /** The picture drawn at `width` × `height` in `format`; fails where it cannot be decoded. */
  render(picture: PickedPicture, width: number, height: number, format: PictureFormat, quality: number): Promise<Blob>;
}

export const picturePicker = slot<PicturePicker>("picturePicker");
