import { Timer, isObject } from "@/kit";
import {
  picturePicker,
  type DecodedPicture,
  type PickedPicture,
  type PictureKind,
  type PicturePlan,
} from "@/platform/picture_picker";
import { pickPictures } from "./picture_sheet";
import { TkConfig } from "./tk_config";
import { TkLog } from "./tk_log";

/** One chosen picture. */
export class FileAsset {
  constructor(readonly entity: PickedPicture) {}
}

export const NO_UPLOAD_URL = "必须设置uploadUrl才能上传文件";

/** A chosen file that is refused before anything is sent: no picture, or none a phone makes. */
export class NotAPicture extends Error {
  constructor(
    readonly title: string,
    why = "not a picture",
  ) {
    super(`${why}: ${title}`);
  }
}

/**
 * The largest picture a phone's camera makes: 200-megapixel sensors give 16320 × 12240, long
 * panoramas reach about 30000 px on their long side. A size past either is no photo, and its
 * decode alone would take more memory than a phone's web view has (4 bytes a pixel).
 */
const CAMERA_PIXELS = 16384 * 12288;
const CAMERA_SIDE = 32768;

const beyondCamera = (width: number, height: number) =>
  width * height > CAMERA_PIXELS || Math.max(width, height) > CAMERA_SIDE;

/**
 * The header's size only says how much work a decode will be: a file whose header says
 * nothing we read, or more than a camera makes, is refused without decoding it.
 */
function checkPicture(asset: FileAsset): void {
  const { title, width, height } = asset.entity;
  if (!(width > 0 && height > 0) || extensionOf(title) === "svg") throw new NotAPicture(title);
  if (beyondCamera(width, height)) throw new NotAPicture(title, "larger than a camera makes");
}

/** A decode of a phone's photo takes seconds at most, HEIF through the wasm decoder included. */
const DECODE_WAIT_MS = 30_000;

/** Formats that go out as stored where the size allows; any other is re-encoded. */
const SENT_AS_STORED = new Set<PictureKind>(["jpeg", "png", "gif", "webp"]);

/** Longest side, in pixels, of a picture that goes out as stored. */
const LIMIT = 1800;

/** What to send of a picture that decoded at `decoded`'s size, by the rules of `compressImage`. */
function planFor(title: string, { width, height, kind }: DecodedPicture): PicturePlan {
  if (!(width > 0 && height > 0)) throw new NotAPicture(title, "decoded to nothing");
  if (beyondCamera(width, height)) throw new NotAPicture(title, "larger than a camera makes");
  const ext = extensionOf(title);
  // HEIF and AVIF by their bytes, or by a HEIC name, always become JPEG.
  const isobmff = kind === "heif" || kind === "avif" || ext === "heic" || ext === "heif";
  const storable = SENT_AS_STORED.has(kind) && !isobmff;
  if (storable && ext === "gif") return "stored";
  if (storable && height < LIMIT && width < LIMIT) return "stored";
  const ratio = Math.max(height, width) / LIMIT;
  const size = ratio > 1 ? { width: Math.round(width / ratio), height: Math.round(height / ratio) } : { width, height };
  return { ...size, format: ext === "png" && !isobmff ? "png" : "jpeg", quality: 1 };
}

function uploadUrl(): string {
  const url = TkConfig.instance.uploadUrl;
  if (!url) throw NO_UPLOAD_URL;
  return url;
}

/** The part after the last "." in lower case; the whole name when there is none. */
function extensionOf(title: string): string {
  const dot = title.lastIndexOf(".");
  return (dot < 0 ? title : title.slice(dot + 1)).toLowerCase();
}

/** Multipart form data with one part `file` and no file name, which FormData cannot leave out. */
async function multipartOf(bytes: Blob): Promise<{ body: Blob; contentType: string }> {
  const boundary = `----tkfile${crypto.randomUUID().replace(/-/g, "")}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  return {
    body: new Blob([head, await bytes.arrayBuffer(), tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Posts prepared bytes to the upload URL; an answer without an address is a failed upload. */
async function post(bytes: Blob): Promise<string> {
  const url = uploadUrl();
  const { body, contentType } = await multipartOf(bytes);
  const response = await fetch(url, { method: "POST", body, headers: { "Content-Type": contentType } });
  if (response.status < 200 || response.status > 299) throw new Error(`upload answered ${response.status}`);
  const answer: unknown = await response.json();
  const address = isObject(answer) ? answer.url : undefined;
  if (typeof address !== "string" || address === "") throw new Error("upload answered without url");
  TkLog.d(address);
  return address;
}

/** Every result in order once all have ended, or the first failure among them. */
async function allOrFirstFailure<T>(work: Promise<T>[]): Promise<T[]> {
  const results = await Promise.allSettled(work);
  const failed = results.find((r) => r.status === "rejected");
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<T>).value);
}

/** Picking pictures from the library or the camera, shrinking big ones, uploading them. */
export class TkFile {
  /** The addresses of the chosen pictures, in the order chosen; fails when any upload fails. */
  static async pickAndUpload(options: { max?: number } = {}): Promise<string[]> {
    uploadUrl();
    const assets = await TkFile.pick(options.max ?? 1);
    TkLog.d(assets);
    // One file that is no picture refuses the whole choice before anything is sent: every
    // picture is decoded (and shrunk) before the first one goes out.
    assets.forEach(checkPicture);
    const prepared = await allOrFirstFailure(assets.map((asset) => TkFile.compressImage(asset)));
    return allOrFirstFailure(prepared.map((bytes) => post(bytes)));
  }

  static async pick(max: number): Promise<FileAsset[]> {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`max must be at least 1, was ${max}`);
    const pictures = await pickPictures(max);
    return pictures.map((p) => new FileAsset(p));
  }

  /**
   * Only what decodes goes out. GIFs go out as stored (the animation survives), as does a
   * JPEG, PNG or WebP below the limit on both sides: the very bytes that decoded. Bigger
   * pictures are scaled to the limit; HEIF and AVIF are re-encoded as JPEG. Fails on a file
   * that does not decode, decodes to nothing, or whose decode does not end in time.
   */
  static async compressImage(asset: FileAsset): Promise<Blob> {
    checkPicture(asset);
    const { title } = asset.entity;
    const wait = new AbortController();
    const timer = Timer.once(DECODE_WAIT_MS, () => wait.abort(new Error(`decode of ${title} did not end`)));
    try {
      return await picturePicker().prepare(asset.entity, (decoded) => planFor(title, decoded), wait.signal);
    } finally {
      timer.dispose();
    }
  }

  /** Posts the picture to the upload URL; an answer without an address is a failed upload. */
  static async upload(asset: FileAsset): Promise<string> {
    uploadUrl();
    return post(await TkFile.compressImage(asset));
  }
}
