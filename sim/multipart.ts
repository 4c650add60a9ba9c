// Just enough multipart/form-data for the upload endpoint.

import { ErrorCode, ParseError } from "./parse_error.js";

export interface FormPart {
  name?: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

const malformed = (why: string): ParseError =>
  new ParseError(ErrorCode.fileSaveError, `Malformed multipart body: ${why}.`);

/**
 * Any content type other than multipart/form-data, or a missing boundary parameter, gives
 * undefined rather than an error. The first group holds a quoted boundary, which may contain
 * blanks; the second an unquoted one, which ends at a blank or semicolon.
 */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

function dispositionParam(disposition: string, key: string): string | undefined {
  // The parameter must follow the start or a semicolon, so looking for "name" does not hit the
  // tail of "filename=". The key goes into the pattern unescaped and must therefore hold no regexp
  // characters.
  const match = new RegExp(`(?:^|;)\\s*${key}=(?:"([^"]*)"|([^;]*))`, "i").exec(disposition);
  if (!match) return undefined;
  return (match[1] ?? match[2] ?? "").trim();
}

/**
 * Walks from delimiter to delimiter; at the top of each round `pos` stands on the first byte of
 * one. Text before the first delimiter is skipped.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw malformed("no boundary found");
  for (;;) {
    pos += delimiter.length;
    // Two dashes right after a delimiter mark the closing one, the only way out without an error.
    if (body.subarray(pos, pos + 2).toString() === "--") return parts;
    if (body.subarray(pos, pos + 2).toString() !== "\r\n") throw malformed("boundary not followed by a line break");
    pos += 2;
    const headerEnd = body.indexOf("\r\n\r\n", pos);
    if (headerEnd < 0) throw malformed("part without headers");
    const headers = new Map<string, string>();
    for (const line of body.subarray(pos, headerEnd).toString("utf8").split("\r\n")) {
      const colon = line.indexOf(":");
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    // The line break before a delimiter belongs to the delimiter, so it is searched for too and
    // stays out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from("\r\n"), delimiter]), headerEnd + 4);
    if (next < 0) throw malformed("part not closed");
    const disposition = headers.get("content-disposition") ?? "";
    // `Buffer.from` copies the slice, so a part does not share memory with the request body.
    parts.push({
      name: dispositionParam(disposition, "name"),
      filename: dispositionParam(disposition, "filename"),
      contentType: headers.get("content-type"),
      data: Buffer.from(body.subarray(headerEnd + 4, next)),
    });
    if (parts.length > 50) throw malformed("too many parts");
    // `next` points at the line break; two bytes on is the delimiter itself.
    pos = next + 2;
  }
}

/** What a stored file is, from its first bytes, for parts sent as application/octet-stream. */
export function sniffType(data: Buffer): string | undefined {
  const head = data.subarray(0, 16);
  // Latin-1 turns each byte into one character, so string offsets equal byte offsets.
  const ascii = head.toString("latin1");
  if (head[0] === 0x89 && ascii.slice(1, 4) === "PNG") return "image/png";
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return "image/jpeg";
  if (ascii.startsWith("GIF8")) return "image/gif";
  if (ascii.startsWith("RIFF") && ascii.slice(8, 12) === "WEBP") return "image/webp";
  if (ascii.slice(4, 8) === "ftyp") {
    const brand = ascii.slice(8, 12);
    return ["heic", "heix", "mif1", "msf1"].includes(brand) ? "image/heic" : "video/mp4";
  }
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return "video/webm";
  // SVG has no magic bytes, so the beginning is read as text, with leading white space dropped.
  const start = data.subarray(0, 256).toString("utf8").trimStart();
  if (start.startsWith("<svg") || (start.startsWith("<?xml") && start.includes("<svg"))) return "image/svg+xml";
  return undefined;
}
