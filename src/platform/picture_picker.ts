import { createElement, type ReactNode } from "react";
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Nav, useStackEntry } from "@/kit";
import { isNative } from "./phone_os";
import { slot } from "./slot";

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

export interface PicturePicker {
  /**
   * Lets the user choose up to `max` pictures, or take one with the camera where there is
   * one (a photo ends the choice at once). Closed or without access: an empty list.
   */
  pick(max: number): Promise<PickedPicture[]>;
  /** The picture drawn at `width` × `height` in `format`; fails where it cannot be decoded. */
  render(picture: PickedPicture, width: number, height: number, format: PictureFormat, quality: number): Promise<Blob>;
}

let nextId = 1;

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

async function pictureOf(blob: Blob, title: string): Promise<PickedPicture> {
  const { width, height } = await sizeOf(blob);
  return { id: `picture-${nextId++}`, title, width, height, bytes: async () => blob };
}

async function drawAt(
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

/** How a platform reaches its library and its camera. */
interface Sources {
  hasCamera(): Promise<boolean>;
  /** Undefined when the user left without choosing. */
  library(max: number): Promise<PickedPicture[] | undefined>;
  camera(): Promise<PickedPicture | undefined>;
}

const CAMERA_PATH =
  "M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z";
const LIBRARY_PATH =
  "M4 5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2H4zm0 2h14v8.6l-3.3-3.3a1 1 0 0 0-1.4 0L10 17.6l-2.3-2.3a1 1 0 0 0-1.4 0L4 17.6V7zm4 1.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM22 8v11a4 4 0 0 1-4 4H6v-1.5h12a2.5 2.5 0 0 0 2.5-2.5V8H22z";

function icon(path: string): ReactNode {
  return createElement(
    "svg",
    { viewBox: "0 0 24 24", width: 36, height: 36, "aria-hidden": true },
    createElement("path", { d: path, fill: "rgba(255,255,255,0.7)" }),
  );
}

const cellStyle = {
  flex: 1,
  height: 110,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "#222",
  border: "none",
  borderRadius: 4,
  cursor: "pointer",
} as const;

/** The picker's own sheet: the camera tile first, then the way into the library. */
function PickerSheet({ sources, max }: { sources: Sources; max: number }): ReactNode {
  const entry = useStackEntry();
  const finish = (pictures: PickedPicture[]) => {
    if (entry) Nav.close(entry, pictures);
  };
  return createElement(
    "div",
    {
      "data-testid": "picture-picker",
      style: {
        width: "100%",
        background: "#000",
        padding: "12px 12px 28px",
        boxSizing: "border-box",
        display: "flex",
        gap: 8,
      },
    },
    createElement(
      "button",
      {
        type: "button",
        "aria-label": "camera",
        style: cellStyle,
        onClick: async () => {
          const photo = await sources.camera();
          // Leaving the camera without a photo keeps the picker open.
          if (photo) finish([photo]);
        },
      },
      icon(CAMERA_PATH),
    ),
    createElement(
      "button",
      {
        type: "button",
        "aria-label": "library",
        style: cellStyle,
        onClick: async () => finish((await sources.library(max)) ?? []),
      },
      icon(LIBRARY_PATH),
    ),
  );
}

class SourcePicker implements PicturePicker {
  constructor(private readonly sources: Sources) {}

  async pick(max: number): Promise<PickedPicture[]> {
    if (!(await this.sources.hasCamera())) return (await this.sources.library(max)) ?? [];
    const chosen = await Nav.openSheet<PickedPicture[]>(
      () => createElement(PickerSheet, { sources: this.sources, max }),
      {
        name: "picture-picker",
        barrierColor: "rgba(0,0,0,0.6)",
      },
    );
    return chosen ?? [];
  }

  async render(
    picture: PickedPicture,
    width: number,
    height: number,
    format: PictureFormat,
    quality: number,
  ): Promise<Blob> {
    return drawAt(await picture.bytes(), width, height, format, quality);
  }
}

/** Capacitor's camera plugin: the phone's photo library and camera. */
const phoneSources: Sources = {
  async hasCamera() {
    return true;
  },

  async library(max) {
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
  },

  async camera() {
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
  },
};

function titleOf(path: string, format: string): string {
  const last = path.split(/[/\\]/).pop() ?? "";
  return last.includes(".") ? last : `${last || "picture"}.${format}`;
}

/** A file input; `capture` asks a phone browser for its camera. Undefined when cancelled. */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(input.files && input.files.length > 0 ? [...input.files] : undefined));
    input.addEventListener("cancel", () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

const browserSources: Sources = {
  async hasCamera() {
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices.some((d) => d.kind === "videoinput");
    } catch {
      return false;
    }
  },

  async library(max) {
    const files = await chooseFiles({ multiple: max > 1, capture: false });
    if (!files) return undefined;
    return Promise.all(files.slice(0, max).map((file) => pictureOf(file, file.name)));
  },

  async camera() {
    const files = await chooseFiles({ multiple: false, capture: true });
    return files ? pictureOf(files[0], files[0].name) : undefined;
  },
};

/** A picture for tests: any size and name, bytes given or made up. */
export function fakePicture(
  title: string,
  width: number,
  height: number,
  bytes: Blob = new Blob([`stored:${title}`]),
): PickedPicture {
  return { id: `fake-${nextId++}`, title, width, height, bytes: async () => bytes };
}

/** Hands out the next prepared choice and renders to a readable description. */
export class FakePicturePicker implements PicturePicker {
  choices: PickedPicture[][] = [];
  readonly picks: number[] = [];
  readonly renders: { title: string; width: number; height: number; format: PictureFormat; quality: number }[] = [];
  /** Titles the fake cannot decode, as a browser without HEIC support. */
  undecodable = new Set<string>();

  async pick(max: number): Promise<PickedPicture[]> {
    this.picks.push(max);
    return this.choices.shift() ?? [];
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

export const picturePicker = slot<PicturePicker>(() => new SourcePicker(isNative() ? phoneSources : browserSources));
