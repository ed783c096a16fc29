import {
  ByteReader,
  DecodeFailure,
  readKey,
  readTypedValue,
  writeKey,
  writeValue,
  type BoxKey,
  type BoxValue,
  type ByteWriter,
  type TypedValue,
} from './codec.ts';
import { crc32 } from './crc32.ts';
import { BoxDecodeError } from './errors.ts';

/** The newest frame of a key, as the key index holds it. */
export interface BoxFrame {
  key: BoxKey;
  value: BoxValue;
  deleted: boolean;
  /** The frame's length in the file, its length field and checksum included. */
  length: number;
  /** Where the frame starts in the box file; -1 until it has been written. */
  offset: number;
}

/** The smallest frame: a length field and a checksum around at least one key byte. */
const kMinFrame = 8;

/** Appends one frame and returns its length. */
export function writeFrame(w: ByteWriter, key: BoxKey, value: BoxValue, deleted: boolean): number {
  const start = w.length;
  w.u32(0);
  writeKey(w, key);
  if (!deleted) writeValue(w, value);
  const length = w.length - start + 4;
  w.u32At(start, length);
  w.u32(crc32(w.subarray(start, w.length)));
  return length;
}

export interface DecodedFrame<V = TypedValue> {
  key: BoxKey;
  /** Present unless this is a deletion frame. */
  value?: V;
  length: number;
}

/** How a frame's value is read: typed for tools, plain for the store. */
export type ValueReader<V> = (reader: ByteReader) => V;

/**
 * Reads the frame at `p`. Returns undefined for a frame that does not fit or whose checksum
 * is wrong (a damaged tail); throws BoxDecodeError when the checksum holds but the contents
 * cannot be read.
 */
/** The length of the frame at `p` if it fits and its checksum holds, else 0. */
function goodFrameLength(bytes: Uint8Array, p: number, n: number): number {
  if (n - p < 4) return 0;
  const length =
    (bytes[p] | (bytes[p + 1] << 8) | (bytes[p + 2] << 16) | (bytes[p + 3] << 24)) >>> 0;
  if (length < kMinFrame || n - p - 4 < length - 4) return 0;
  const end = p + length - 4;
  const stored =
    (bytes[end] | (bytes[end + 1] << 8) | (bytes[end + 2] << 16) | (bytes[end + 3] << 24)) >>> 0;
  return stored === crc32(bytes, p, end) ? length : 0;
}

export function decodeFrame<V = TypedValue>(
  bytes: Uint8Array,
  p: number,
  n = bytes.length,
  reader?: ByteReader,
  readValue: ValueReader<V> = readTypedValue as unknown as ValueReader<V>,
): DecodedFrame<V> | undefined {
  const length = goodFrameLength(bytes, p, n);
  if (length === 0) return undefined;
  const end = p + length - 4;
  try {
    const r = reader ? reader.window(p + 4, end) : new ByteReader(bytes, p + 4, end);
    const key = readKey(r);
    if (r.remaining === 0) return { key, length };
    return { key, value: readValue(r), length };
  } catch (error) {
    if (error instanceof DecodeFailure) throw new BoxDecodeError(p, error.message);
    throw error;
  }
}

/**
 * Visits every good frame from offset 0 and returns where the good frames end; a bad frame
 * stops the walk there (everything after it is the damaged tail). `value` is undefined for
 * a deletion frame.
 */
export function replayFrames<V = TypedValue>(
  bytes: Uint8Array,
  visit: (key: BoxKey, value: V | undefined, length: number, offset: number) => void,
  readValue: ValueReader<V> = readTypedValue as unknown as ValueReader<V>,
): number {
  const reader = new ByteReader(bytes, 0, bytes.length);
  let p = 0;
  while (p < bytes.length) {
    const frame = decodeFrame(bytes, p, bytes.length, reader, readValue);
    if (!frame) break;
    visit(frame.key, frame.value, frame.length, p);
    p += frame.length;
  }
  return p;
}
