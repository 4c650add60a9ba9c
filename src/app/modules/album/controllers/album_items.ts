// The album's records and the pure steps of its load: name filters, day labels, grouping.

/** One picture or recording of the album. */
export interface MediaItem {
  /** The picture to show: the file of a picture, the thumbnail of a recording. */
  item: string;
  type: "png" | "video";
  /** A recording's own file. */
  video?: string;
  /** Last modification, ms since the epoch. */
  time: number;
  /** iOS: the photo library's id. */
  iosId?: string;
}

/** One day of the album, newest first inside. */
export interface DayGroup {
  time: string;
  img: MediaItem[];
}

/** Shown for an iOS recording whose library gives no thumbnail. */
export const ALBUM_PLACEHOLDER = "assets/image/album.png";

export const PICTURE_ENDING = "_murnavel.png";
/** Recordings: mp4, or WebM where the phone's recorder cannot write mp4. */
export const RECORDING_ENDINGS = ["_murnavel.mp4", "_murnavel.webm"] as const;

export const isAlbumPicture = (path: string): boolean => path.endsWith(PICTURE_ENDING);
export const isAlbumRecording = (path: string): boolean => RECORDING_ENDINGS.some((e) => path.endsWith(e));

/** The path an item is selected and played by: a picture's file, a recording's video. */
export const pathOf = (item: MediaItem): string => (item.type === "video" ? (item.video ?? item.item) : item.item);

/** The thumbnail's file name: the recording's last path component with its video ending made ".png". */
export function thumbnailName(path: string): string {
  return path
    .slice(path.lastIndexOf("/") + 1)
    .replaceAll(".mp4", ".png")
    .replaceAll(".webm", ".png");
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local date of `ms` as yyyy-MM-dd. */
export function dayLabel(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Newest first; equal times keep no particular order. */
export function newestFirst(items: readonly MediaItem[]): MediaItem[] {
  return [...items].sort((a, b) => b.time - a.time);
}

/** Items in album order grouped by day, and the picture and recording paths in that order. */
export function groupByDay(items: readonly MediaItem[]): {
  groups: DayGroup[];
  photoPaths: string[];
  videoPaths: string[];
} {
  const groups: DayGroup[] = [];
  const photoPaths: string[] = [];
  const videoPaths: string[] = [];
  for (const item of items) {
    const label = dayLabel(item.time);
    if (item.type === "video") videoPaths.push(pathOf(item));
    const group = groups.find((g) => g.time === label);
    if (group) group.img.push(item);
    else groups.push({ time: label, img: [item] });
    if (item.type === "png") photoPaths.push(item.item);
  }
  return { groups, photoPaths, videoPaths };
}

/** The texts of a stored id list; anything else stored there counts as no ids. */
export function storedIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string" && v !== "") : [];
}
