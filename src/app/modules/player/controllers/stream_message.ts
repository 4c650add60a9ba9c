import { isObject } from "@/kit";

/** The device's announcements on the video channel's data stream. */
export type StreamMessage =
  | { readonly kind: "uid"; readonly uid: number }
  | { readonly kind: "queue"; readonly orderList: readonly number[] }
  | { readonly kind: "other" };

const OTHER: StreamMessage = { kind: "other" };

/** A channel uid as the service means it: an unsigned 32-bit value (-1 is 4294967295). */
export function u32(value: number): number {
  return value >>> 0;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A bare number is the device's uid; an object whose `orderList` is a JSON text of an array of
 * uids is the control queue, first uid in control. Anything else, however malformed, is
 * "other" and never an error.
 */
export function decodeStreamMessage(text: string): StreamMessage {
  const value = parse(text);
  if (typeof value === "number") return Number.isInteger(value) ? { kind: "uid", uid: u32(value) } : OTHER;
  if (!isObject(value)) return OTHER;
  const inner = value.orderList;
  if (typeof inner !== "string") return OTHER;
  const list = parse(inner);
  if (!Array.isArray(list) || !list.every((entry) => typeof entry === "number" && Number.isInteger(entry)))
    return OTHER;
  return { kind: "queue", orderList: list.map((entry: number) => u32(entry)) };
}

/** The bytes of a stream message as text; bytes that are no UTF-8 become replacement marks. */
export function streamText(data: Uint8Array): string {
  return new TextDecoder().decode(data);
}
