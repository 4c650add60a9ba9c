// Recorders write WebM as a live stream: no duration, so players show no length and seek
// badly. This writes the length into the file's Segment Info.

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;

interface Vint {
  value: number;
  length: number;
  /** All value bits set: the size is unknown (a live stream's segment). */
  unknown: boolean;
}

function readId(bytes: Uint8Array, at: number): Vint | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (length > 4 || at + length > bytes.length) return undefined;
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + bytes[at + i];
  return { value, length, unknown: false };
}

function readSize(bytes: Uint8Array, at: number): Vint | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > bytes.length) return undefined;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: allOnes };
}

function writeSize(value: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

function sizeLength(value: number): number {
  let length = 1;
  while (value >= 2 ** (7 * length) - 1) length++;
  return length;
}

interface Element {
  id: number;
  start: number;
  dataStart: number;
  size: Vint;
  end: number;
}

function readElement(bytes: Uint8Array, at: number, limit: number): Element | undefined {
  const id = readId(bytes, at);
  if (!id) return undefined;
  const size = readSize(bytes, at + id.length);
  if (!size) return undefined;
  const dataStart = at + id.length + size.length;
  const end = size.unknown ? limit : dataStart + size.value;
  if (end > limit) return undefined;
  return { id: id.value, start: at, dataStart, size, end };
}

function children(bytes: Uint8Array, parent: { dataStart: number; end: number }): Element[] {
  const found: Element[] = [];
  for (let at = parent.dataStart; at < parent.end;) {
    const child = readElement(bytes, at, parent.end);
    if (!child) break;
    found.push(child);
    // Inside a live segment only the head matters: stop at the first cluster.
    if (child.size.unknown) break;
    at = child.end;
  }
  return found;
}

function readUint(bytes: Uint8Array, element: Element): number {
  let value = 0;
  for (let i = element.dataStart; i < element.end; i++) value = value * 256 + bytes[i];
  return value;
}

/**
 * `bytes` with the duration written into its Segment Info; unchanged when it is not a WebM
 * file whose head can be read.
 */
export function withWebmDuration(bytes: Uint8Array, durationMs: number): Uint8Array {
  const top = children(bytes, { dataStart: 0, end: bytes.length });
  const segment = top.find((e) => e.id === SEGMENT);
  if (!segment) return bytes;
  const info = children(bytes, segment).find((e) => e.id === INFO);
  if (!info || info.size.unknown) return bytes;
  const fields = children(bytes, info);
  const scaleField = fields.find((e) => e.id === TIMECODE_SCALE);
  const scale = scaleField ? readUint(bytes, scaleField) || 1_000_000 : 1_000_000;
  const ticks = (durationMs * 1_000_000) / scale;

  const existing = fields.find((e) => e.id === DURATION);
  if (existing && (existing.end - existing.dataStart === 8 || existing.end - existing.dataStart === 4)) {
    const out = bytes.slice();
    const view = new DataView(out.buffer, out.byteOffset + existing.dataStart, existing.end - existing.dataStart);
    if (view.byteLength === 8) view.setFloat64(0, ticks);
    else view.setFloat32(0, ticks);
    return out;
  }

  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, ticks);
  const infoSize = info.size.value + duration.length;
  const infoSizeLength = Math.max(info.size.length, sizeLength(infoSize));
  const infoIdLength = info.dataStart - info.size.length - info.start;
  const newInfoHead = writeSize(infoSize, infoSizeLength);
  const grow = duration.length + (infoSizeLength - info.size.length);

  const parts: Uint8Array[] = [];
  let segmentHead = bytes.subarray(segment.start, segment.dataStart);
  if (!segment.size.unknown) {
    const segmentIdLength = segment.dataStart - segment.size.length - segment.start;
    const size = segment.size.value + grow;
    const length = Math.max(segment.size.length, sizeLength(size));
    const head = new Uint8Array(segmentIdLength + length);
    head.set(bytes.subarray(segment.start, segment.start + segmentIdLength));
    head.set(writeSize(size, length), segmentIdLength);
    segmentHead = head;
  }
  parts.push(bytes.subarray(0, segment.start), segmentHead);
  parts.push(bytes.subarray(segment.dataStart, info.start + infoIdLength), newInfoHead);
  parts.push(bytes.subarray(info.dataStart, info.end), duration, bytes.subarray(info.end));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The duration written in a WebM file's head, in ms; nothing when it has none. */
export function webmDurationMs(bytes: Uint8Array): number | undefined {
  const segment = children(bytes, { dataStart: 0, end: bytes.length }).find((e) => e.id === SEGMENT);
  if (!segment) return undefined;
  const info = children(bytes, segment).find((e) => e.id === INFO);
  if (!info) return undefined;
  const fields = children(bytes, info);
  const duration = fields.find((e) => e.id === DURATION);
  if (!duration) return undefined;
  const scaleField = fields.find((e) => e.id === TIMECODE_SCALE);
  const scale = (scaleField ? readUint(bytes, scaleField) : 0) || 1_000_000;
  const view = new DataView(bytes.buffer, bytes.byteOffset + duration.dataStart, duration.end - duration.dataStart);
  const ticks = view.byteLength === 8 ? view.getFloat64(0) : view.getFloat32(0);
  return (ticks * scale) / 1_000_000;
}
