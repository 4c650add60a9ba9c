import { isObject } from "@/kit";

// What the update host offers, read defensively: its answer decides what the phone downloads.

/** The update host's answer; only these four keys are read. */
export interface UpdateOffer {
  version: string;
  ios_available: boolean;
  release_note: string;
  apk_url: string;
}

const VERSION = /^\d+(?:\.\d+)*$/;
const FILE_SAFE = /^[0-9A-Za-z._-]+$/;

/** The offer of an answer, or nothing when the answer has not the shape of one. */
export function readOffer(data: unknown): UpdateOffer | undefined {
  if (!isObject(data)) return undefined;
  const { version, ios_available, release_note, apk_url } = data;
  if (typeof version !== "string" || !VERSION.test(version)) return undefined;
  return {
    version,
    ios_available: ios_available !== false,
    release_note: typeof release_note === "string" ? release_note : "",
    apk_url: typeof apk_url === "string" ? apk_url : "",
  };
}

/** The package's file name, or nothing when the version would put anything else in it. */
export function packageFileName(version: string): string | undefined {
  return FILE_SAFE.test(version) ? `murnavel${version}.apk` : undefined;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Only packages from the configured update host are downloaded, over https; the simulated
 * world's host on this machine may serve them over its own plain http.
 */
export function isAllowedPackageUrl(url: string, updateHost: string): boolean {
  let target: URL;
  let host: URL;
  try {
    target = new URL(url);
    host = new URL(updateHost);
  } catch {
    return false;
  }
  if (target.host !== host.host || target.username !== "" || target.password !== "") return false;
  if (target.protocol === "https:") return true;
  return target.protocol === "http:" && host.protocol === "http:" && LOOPBACK.has(host.hostname);
}
