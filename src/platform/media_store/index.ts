import type { Disposable } from "@/kit";
import { slot } from "@/platform/slot";

/** Android's gallery folders, as the album lists them (no leading slash). */
export const PICTURE_FOLDER = "storage/emulated/0/Pictures/";
export const CAMERA_FOLDER = "storage/emulated/0/DCIM/";

/** A file just saved into the gallery. */
export interface SavedMedia {
  /**
   * Where the file lies: a path in one of the gallery folders, or (iOS) the app's own file of
   * the library item; empty when the app could keep none.
   */
  readonly path: string;
  /** iOS: the photo library's id of the new item. */
  readonly libraryId?: string;
}

/** An item of the iOS photo library. */
export interface LibraryAsset {
  /** The full-size file. */
  readonly file: string;
  /** A small picture of it, where the library gives one. */
  readonly thumbnail?: string;
}

/** An address that shows a stored file; dispose it once nothing shows it any more. */
export interface MediaUrl extends Disposable {
  readonly url: string;
}

/**
 * The phone's gallery as the live view and the album use it: Android's picture and camera
 * folders with their files, the iOS photo library by id, the app's temporary folder. Saving
 * never overwrites: two files given the same name are both kept.
 */
export interface MediaStore {
  /** Saves a screenshot among the gallery's pictures (Android folder, or iOS library). */
  savePicture(name: string, blob: Blob): Promise<SavedMedia>;
  /** Saves a recording among the gallery's videos (Android camera folder, or iOS library). */
  saveRecording(name: string, blob: Blob): Promise<SavedMedia>;
  /** Paths of the files directly inside `folder`; sub-folders are not entered. */
  list(folder: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Last modification, ms since the epoch; fails when the file is gone. */
  modifiedMs(path: string): Promise<number>;
  /** Deletes a file; fails when it cannot. */
  remove(path: string): Promise<void>;
  /** The app's temporary folder, without a trailing slash. */
  tempDir(): Promise<string>;
  /** Writes (or replaces) a file of the app's own, such as a thumbnail. */
  writeFile(path: string, blob: Blob): Promise<void>;
  /** The library item with that id; nothing when it is gone or unreadable. */
  asset(id: string): Promise<LibraryAsset | undefined>;
  /** Deletes library items; yields the ids actually deleted. */
  deleteAssets(ids: readonly string[]): Promise<string[]>;
  read(path: string): Promise<Blob>;
  /** An address to show the file with. */
  open(path: string): Promise<MediaUrl>;
}

export const mediaStore = slot<MediaStore>("mediaStore");
