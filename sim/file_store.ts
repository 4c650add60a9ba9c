// Uploaded files (shared by all worlds: their ids are unguessable) and the pictures, pages and
// video that the seed points at, served from sim/assets.

import { readdirSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname } from "node:path";
import { randomBytes } from "node:crypto";
import { ErrorCode, ParseError } from "./parse_error.js";
import { sendError, withOrigin } from "./http_io.js";

/**
 * The whole file is held in memory, and type is sent unchanged as the Content-Type header by
 * sendFile.
 */
export interface StoredFile {
  data: Buffer;
  type: string;
}

/**
 * Keyed by lower-case extension with its dot, as extname returns it. The table also decides what
 * counts as an asset: the constructor drops files whose extension has no entry, so a new kind of
 * asset needs a line here first.
 */
const TYPES: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".heic": "image/heic",
  ".webm": "video/webm",
  ".mp4": "video/mp4",
  ".html": "text/html; charset=utf-8",
};

/**
 * Used only to end an upload's name. The lookup is exact, so a type with parameters or one not
 * listed gives a name without extension, while the stored type is still what gets served.
 */
const EXTENSIONS: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/heic": ".heic",
  "image/svg+xml": ".svg",
  "video/mp4": ".mp4",
  "video/webm": ".webm",
};

const MAX_FILES = 400;
const MAX_TOTAL_BYTES = 256 * 1024 * 1024;

export class FileStore {
  /**
   * A Map iterates in insertion order, so its first key is the oldest upload. Reading a file does
   * not move it back in that order.
   */
  private uploads = new Map<string, StoredFile>();
  /**
   * Kept equal to the sum of data.length over uploads, so any code that adds or removes an entry
   * must change it too.
   */
  private totalBytes = 0;
  private readonly assetsDir: string;
  /**
   * Listed once at construction: a file put in the directory later is not found until a new store
   * is made.
   */
  private readonly assetNames: Set<string>;

  constructor(assetsDir: string) {
    this.assetsDir = assetsDir;
    let names: string[];
    // A directory that cannot be read leaves the store without assets, and uploads still work.
    try {
      // The same character set as in get, so a name with capitals or spaces is left out here and
      // could not be asked for there either.
      names = readdirSync(assetsDir).filter((n) => /^[a-z0-9_.-]+$/.test(n) && TYPES[extname(n)] !== undefined);
    } catch {
      names = [];
    }
    this.assetNames = new Set(names);
  }

  /** Stores a file and gives back the name under /files. */
  put(data: Buffer, type: string): string {
    // Twelve random bytes make 24 hex digits, so a PNG gets a name of 28 characters, ".png"
    // included.
    const name = randomBytes(12).toString("hex") + (EXTENSIONS[type] ?? "");
    this.uploads.set(name, { data, type });
    this.totalBytes += data.length;
    // Runs after the new file is counted, dropping the oldest until both limits hold: a 401st
    // small file pushes out just the first. An empty map has a total of 0, so the loop ends and
    // there is a key to take on each pass.
    while (this.uploads.size > MAX_FILES || this.totalBytes > MAX_TOTAL_BYTES) {
      const oldest = this.uploads.keys().next().value as string;
      this.totalBytes -= this.uploads.get(oldest)!.data.length;
      this.uploads.delete(oldest);
    }
    return name;
  }

  get(path: string, origin: string): StoredFile | undefined {
    // Upload names hold no slash, so they cannot collide with the seed/ prefix.
    const seed = /^seed\/([a-z0-9_.-]+)$/.exec(path);
    if (seed) {
      // The pattern alone would let "seed/.." through; only names found by the listing go on to
      // the disk read.
      if (!this.assetNames.has(seed[1])) return undefined;
      const type = TYPES[extname(seed[1])];
      // Read anew for each request, so an edited asset shows at once, but one deleted since the
      // listing makes this throw.
      let data = readFileSync(`${this.assetsDir}/${seed[1]}`);
      // The seed's pages link to each other on whatever origin serves them.
      if (type.startsWith("text/html")) data = Buffer.from(withOrigin(data.toString("utf8"), origin));
      return { data, type };
    }
    return this.uploads.get(path);
  }
}

/** Sends a file, honouring one byte range so that video can seek. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: StoredFile, origin: string): void {
  const size = file.data.length;
  res.setHeader("Content-Type", file.type);
  res.setHeader("Accept-Ranges", "bytes");
  res.setHeader("Cache-Control", "no-store");
  // A list such as "bytes=0-1,5-6" does not match and gets the whole file with status 200, as does
  // a bare "bytes=-".
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  let start = 0;
  // Both ends are inclusive. For an empty file end is -1, which makes the length below come out as
  // 0.
  let end = size - 1;
  if (range && (range[1] !== "" || range[2] !== "")) {
    if (range[1] === "") {
      // A suffix range counts back from the end: "bytes=-200" of 1000 bytes gives 800 to 999, and
      // a suffix longer than the file starts at 0.
      start = Math.max(0, size - Number(range[2]));
    } else {
      start = Number(range[1]);
      // An end past the file is cut back: "bytes=900-5000" of 1000 bytes gives 900 to 999.
      end = range[2] === "" ? size - 1 : Math.min(Number(range[2]), size - 1);
    }
    // Catches reversed ranges such as "bytes=5-2", starts past the end, and "bytes=-0", where
    // start equals size.
    if (start > end || start >= size) {
      // Must be set before sendError, which ends the response; it also replaces the Content-Type
      // set above with the JSON one.
      res.setHeader("Content-Range", `bytes */${size}`);
      sendError(res, new ParseError(ErrorCode.fileSaveError, "Range not satisfiable.", 416), origin);
      return;
    }
    res.statusCode = 206;
    res.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
  } else {
    res.statusCode = 200;
  }
  // The added 1 is for the inclusive end: 100 to 199 is 100 bytes. HEAD gets the same headers
  // without the body.
  res.setHeader("Content-Length", end - start + 1);
  if (req.method === "HEAD") res.end();
  else res.end(file.data.subarray(start, end + 1));
}
