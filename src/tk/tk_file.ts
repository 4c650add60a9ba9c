import { picturePicker, type PickedPicture } from "@/platform/picture_picker";
import { pickPictures } from "./picture_sheet";
import { TkConfig } from "./tk_config";
import { TkLog } from "./tk_log";

/** One chosen picture. */
export class FileAsset {
  constructor(readonly entity: PickedPicture) {}
}

export const NO_UPLOAD_URL = "必须设置uploadUrl才能上传文件";

/** A chosen file that does not decode as a raster picture (the platform gave it no size). */
export class NotAPicture extends Error {
  constructor(readonly title: string) {
    super(`not a picture: ${title}`);
  }
}

/** Only what decoded as a raster picture is sent: anything else would go out as it is. */
function checkPicture(asset: FileAsset): void {
  const { title, width, height } = asset.entity;
  if (!(width > 0 && height > 0) || extensionOf(title) === "svg") throw new NotAPicture(title);
}

/** Longest side, in pixels, of a picture that goes out as stored. */
const LIMIT = 1800;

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

/** Picking pictures from the library or the camera, shrinking big ones, uploading them. */
export class TkFile {
  /** The addresses of the chosen pictures, in the order chosen; fails when any upload fails. */
  static async pickAndUpload(options: { max?: number } = {}): Promise<string[]> {
    uploadUrl();
    const assets = await TkFile.pick(options.max ?? 1);
    TkLog.d(assets);
    // One file that is no picture refuses the whole choice before anything is sent.
    assets.forEach(checkPicture);
    const results = await Promise.allSettled(assets.map((asset) => TkFile.upload(asset)));
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
    return results.map((r) => (r as PromiseFulfilledResult<string>).value);
  }

  static async pick(max: number): Promise<FileAsset[]> {
    if (!Number.isInteger(max) || max < 1) throw new RangeError(`max must be at least 1, was ${max}`);
    const pictures = await pickPictures(max);
    return pictures.map((p) => new FileAsset(p));
  }

  /**
   * GIFs always go out as stored (the animation survives), as does anything below the limit
   * on both sides; bigger pictures are scaled to the limit, HEIC is re-encoded as JPEG.
   */
  static async compressImage(asset: FileAsset): Promise<Blob> {
    checkPicture(asset);
    const { title, width, height } = asset.entity;
    const ext = extensionOf(title);
    if (ext === "gif") return asset.entity.bytes();
    if (height < LIMIT && width < LIMIT && ext !== "heic") return asset.entity.bytes();
    const format = ext === "png" ? "png" : "jpeg";
    const ratio = Math.max(height, width) / LIMIT;
    const size =
      ratio > 1 ? { width: Math.round(width / ratio), height: Math.round(height / ratio) } : { width, height };
    try {
      return await picturePicker().render(asset.entity, size.width, size.height, format, 1);
    } catch (e) {
      // A HEIC picture whose header we read but this platform cannot draw goes out as stored.
      if (ext !== "heic") throw e;
      TkLog.e(e);
      return asset.entity.bytes();
    }
  }

  /** Posts the picture to the upload URL; an answer without an address is a failed upload. */
  static async upload(asset: FileAsset): Promise<string> {
    const url = uploadUrl();
    const bytes = await TkFile.compressImage(asset);
    const { body, contentType } = await multipartOf(bytes);
    const response = await fetch(url, { method: "POST", body, headers: { "Content-Type": contentType } });
    if (response.status < 200 || response.status > 299) throw new Error(`upload answered ${response.status}`);
    const answer: unknown = await response.json();
    const address = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>).url : undefined;
    if (typeof address !== "string" || address === "") throw new Error("upload answered without url");
    TkLog.d(address);
    return address;
  }
}
