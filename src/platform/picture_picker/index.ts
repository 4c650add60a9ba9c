import { slot } from "@/platform/slot";
import type { PictureKind } from "./picture_size";

/** One picture the user chose: the library's identifier, its file name and its size in pixels. */
export interface PickedPicture {
  readonly id: string;
  readonly title: string;
  /** The size its header claims, never decoded: 0 × 0 when no header we read says one. */
  readonly width: number;
  readonly height: number;
  /** The file's bytes as stored. */
  bytes(): Promise<Blob>;
}

export type PictureFormat = "png" | "jpeg";
export type { PictureKind } from "./picture_size";

/** What a decode found: the picture's real size and its format, told by its bytes. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly kind: PictureKind;
}

/** The bytes exactly as decoded, or the picture drawn at a size in a format. */
export type PicturePlan = "stored" | { width: number; height: number; format: PictureFormat; quality: number };

/** The phone's photo library and camera; the screen kit's sheet offers them to the user. */
export interface PicturePicker {
  /** Whether a camera can take a photo here. */
  hasCamera(): Promise<boolean>;
  /** Up to `max` pictures chosen in the library; empty without access, undefined when the user left without choosing. */
  library(max: number): Promise<PickedPicture[] | undefined>;
  /** One photo taken with the camera; undefined when the user left the camera without one. */
  camera(): Promise<PickedPicture | undefined>;
  /**
   * Reads the picture's bytes once and decodes them; `plan` (which may throw to refuse) says what
   * to make of what decoded. Yields the very bytes decoded for "stored", else their re-encoding,
   * typed by their format. Fails on anything that does not decode, and once `signal` aborts.
   */
  prepare(picture: PickedPicture, plan: (decoded: DecodedPicture) => PicturePlan, signal: AbortSignal): Promise<Blob>;
}

export const picturePicker = slot<PicturePicker>("picturePicker");
