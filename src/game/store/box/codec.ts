/**
 * Keys and values as they stand in box files. Every type byte, size and byte order here is
 * what devices already hold on disk, so none of it may change.
 */

export type BoxKey = number | string;

/** A date-time in UTC, as opposed to a plain `Date`, which is written and read as local. */
export class BoxDateTime extends Date {
  constructor(
    ms: number,
    readonly isUtc = false,
  ) {
    super(ms);
  }
}

/** The separate zone-less date-time kind, read as a local date-time. */
export class BoxZonelessDateTime extends Date {}

/** A list of references to entries of a box. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

export type BoxValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Date
  | Uint8Array
  | BoxReferenceList
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>;

/** A value with the type byte it was read with, for tools that must show exactly that. */
export type TypedValue =
  | { type: 0; value: null }
  | { type: 1 | 2; value: number }
  | { type: 3; value: boolean }
  | { type: 4; value: string }
  | { type: 5; value: Uint8Array }
  | { type: 6 | 7; value: number[] }
  | { type: 8; value: boolean[] }
  | { type: 9; value: string[] }
  | { type: 10; value: TypedValue[] }
  | { type: 11; value: [TypedValue, TypedValue][] }
  | { type: 12; value: BoxReferenceList }
  | { type: 16; value: number }
  | { type: 17; value: bigint }
  | { type: 18; value: { ms: number; utc: boolean } };

export const kKeyUint = 0;
export const kKeyText = 1;
const kMaxUint32 = 0xffffffff;

/** Why a checksummed region could not be read; the frame reader adds the offset. */
export class DecodeFailure extends Error {}

/** A value or key that has no encoding; nothing is written when this is thrown. */
export class EncodeFailure extends Error {}

// ignoreBOM: a text that starts with U+FEFF keeps it; the bytes are the text, nothing else.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
// One scratch array per length, so building a short ASCII text never resizes an array.
const kMaxAsciiFast = 64;
const asciiCodes = Array.from({ length: kMaxAsciiFast + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);
const utf8Encoder = new TextEncoder();

/**
 * How deep lists and maps may nest. Decoding recurses once per level, so a deeper value
 * would overflow the stack; the store neither writes nor reads one.
 */
export const kMaxNesting = 1000;

// In a `u` pattern a well-formed pair is one code point, so this finds lone surrogates only.
const kLoneSurrogate = /\p{Cs}/u;

/** UTF-8 of a text that must come back exactly: a lone surrogate has no UTF-8 form. */
function encodeText(text: string, what: string): Uint8Array {
  if (kLoneSurrogate.test(text)) {
    throw new EncodeFailure(`${what} holds a lone surrogate, which UTF-8 cannot carry`);
  }
  return utf8Encoder.encode(text);
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  // JavaScript compares strings by UTF-16 code units, which is the order boxes keep.
  return a < b ? -1 : a > b ? 1 : 0;
}

export class ByteReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    public pos: number,
    private end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Moves the reader to another region of the same bytes; opening a box reuses one reader. */
  window(pos: number, end: number): this {
    this.pos = pos;
    this.end = end;
    return this;
  }

  /** The next byte without taking it; -1 at the end. */
  peek(): number {
    return this.pos < this.end ? this.bytes[this.pos] : -1;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number, what: string): void {
    if (n > this.end - this.pos) throw new DecodeFailure(`${what} reaches past the frame`);
  }

  u8(what = 'byte'): number {
    this.need(1, what);
    return this.bytes[this.pos++];
  }

  u32(what = 'length'): number {
    this.need(4, what);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(what = 'number'): number {
    this.need(8, what);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  take(n: number, what: string): Uint8Array {
    this.need(n, what);
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  utf8(n: number, what = 'text'): string {
    this.need(n, what);
    // Keys and short texts are plain ASCII; building them by hand skips the decoder's setup.
    if (n <= kMaxAsciiFast) {
      const { bytes, pos } = this;
      const codes = asciiCodes[n];
      let i = 0;
      while (i < n && bytes[pos + i] < 0x80) codes[i] = bytes[pos + i++];
      if (i === n) {
        this.pos += n;
        return String.fromCharCode.apply(null, codes);
      }
    }
    const raw = this.take(n, what);
    try {
      return utf8Decoder.decode(raw);
    } catch {
      throw new DecodeFailure(`malformed UTF-8 in ${what}`);
    }
  }
}

export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(initial = 4096) {
    this.buffer = new Uint8Array(initial);
    this.view = new DataView(this.buffer.buffer);
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    // The smallest power of two holding twice what is needed, so appends stay amortised.
    let size = this.buffer.length;
    while (size < needed * 2) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buffer[this.length++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  u32At(pos: number, v: number): void {
    this.view.setUint32(pos, v, true);
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buffer.set(b, this.length);
    this.length += b.length;
  }

  /** The bytes so far, viewed in place. */
  subarray(start = 0, end = this.length): Uint8Array {
    return this.buffer.subarray(start, end);
  }
}

// ---- keys ----

export function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key !== 'number' && typeof key !== 'string') {
    throw new EncodeFailure(`a key must be a text or an integer, not ${describe(key)}`);
  }
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > kMaxUint32) {
      throw new EncodeFailure(`integer key ${key} is outside 0 to ${kMaxUint32}`);
    }
    w.u8(kKeyUint);
    w.u32(key);
    return;
  }
  const bytes = encodeText(key, 'text key');
  if (bytes.length > 255) throw new EncodeFailure(`text key of ${bytes.length} bytes exceeds 255`);
  w.u8(kKeyText);
  w.u8(bytes.length);
  w.bytes(bytes);
}

export function readKey(r: ByteReader): BoxKey {
  const kind = r.u8('key kind');
  if (kind === kKeyUint) return r.u32('integer key');
  if (kind === kKeyText) return r.utf8(r.u8('key length'), 'text key');
  throw new DecodeFailure(`unknown key kind ${kind}`);
}

// ---- values ----

function isListOf<T>(list: readonly unknown[], test: (v: unknown) => v is T): list is T[] {
  return list.length > 0 && list.every(test);
}
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isString = (v: unknown): v is string => typeof v === 'string';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return Object.prototype.toString.call(value);
}

function writeText(w: ByteWriter, text: string): void {
  const bytes = encodeText(text, 'text');
  w.u32(bytes.length);
  w.bytes(bytes);
}

export function writeValue(w: ByteWriter, value: BoxValue): void {
  writeNested(w, value, new Set());
}

/** `open` holds the lists and maps being written around this value, to find one inside itself. */
function writeNested(w: ByteWriter, value: BoxValue, open: Set<object>): void {
  if (value === null) return w.u8(0);
  switch (typeof value) {
    case 'number':
      w.u8(Number.isInteger(value) ? 1 : 2);
      return w.f64(value);
    case 'boolean':
      w.u8(3);
      return w.u8(value ? 1 : 0);
    case 'string':
      w.u8(4);
      return writeText(w, value);
    case 'bigint': {
      const digits = utf8Encoder.encode(value.toString());
      if (digits.length > 255) throw new EncodeFailure('big integer has more than 255 digits');
      w.u8(17);
      w.u8(digits.length);
      return w.bytes(digits);
    }
  }
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new EncodeFailure('invalid date');
    if (value instanceof BoxZonelessDateTime) {
      w.u8(16);
      return w.f64(ms);
    }
    w.u8(18);
    w.f64(ms);
    return w.u8(value instanceof BoxDateTime && value.isUtc ? 1 : 0);
  }
  if (value instanceof Uint8Array) {
    w.u8(5);
    w.u32(value.length);
    return w.bytes(value);
  }
  if (value instanceof BoxReferenceList) {
    const name = value.boxName;
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new EncodeFailure('referenced box name must be at most 255 single-byte characters');
    }
    w.u8(12);
    w.u32(value.keys.length);
    w.u8(name.length);
    for (let i = 0; i < name.length; i++) w.u8(name.charCodeAt(i));
    for (const key of value.keys) writeKey(w, key);
    return;
  }
  if (Array.isArray(value) || value instanceof Map) {
    if (open.has(value)) throw new EncodeFailure('a list or map that contains itself');
    if (open.size >= kMaxNesting) {
      throw new EncodeFailure(`lists and maps nested more than ${kMaxNesting} levels deep`);
    }
    open.add(value);
    if (value instanceof Map) {
      w.u8(11);
      w.u32(value.size);
      for (const [k, v] of value) {
        writeNested(w, k, open);
        writeNested(w, v, open);
      }
    } else {
      writeList(w, value as readonly BoxValue[], open);
    }
    open.delete(value);
    return;
  }
  throw new EncodeFailure(`a value of kind ${describe(value)} cannot be written`);
}

function writeList(w: ByteWriter, list: readonly BoxValue[], open: Set<object>): void {
  // Array methods skip holes; a hole has no value to write, so it is refused like undefined.
  for (let i = 0; i < list.length; i++) {
    if (!(i in list)) throw new EncodeFailure(`a list with a hole at ${i}`);
  }
  if (isListOf(list, isInteger)) {
    w.u8(6);
    w.u32(list.length);
    for (const v of list) w.f64(v);
  } else if (isListOf(list, isNumber)) {
    w.u8(7);
    w.u32(list.length);
    for (const v of list) w.f64(v);
  } else if (isListOf(list, isBoolean)) {
    w.u8(8);
    w.u32(list.length);
    for (const v of list) w.u8(v ? 1 : 0);
  } else if (isListOf(list, isString)) {
    w.u8(9);
    w.u32(list.length);
    for (const v of list) writeText(w, v);
  } else {
    w.u8(10);
    w.u32(list.length);
    for (const v of list) writeNested(w, v, open);
  }
}

const tooDeep = () =>
  new DecodeFailure(`lists and maps nested more than ${kMaxNesting} levels deep`);

function readNumbers(r: ByteReader, count: number, truncate: boolean): number[] {
  if (count * 8 > r.remaining) throw new DecodeFailure('number list reaches past the frame');
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) out[i] = truncate ? Math.trunc(r.f64()) : r.f64();
  return out;
}

export function readTypedValue(r: ByteReader, depth = 0): TypedValue {
  const type = r.u8('type byte');
  switch (type) {
    case 0:
      return { type, value: null };
    case 1:
      return { type, value: Math.trunc(r.f64()) };
    case 2:
      return { type, value: r.f64() };
    case 3:
      return { type, value: r.u8('boolean') !== 0 };
    case 4:
      return { type, value: r.utf8(r.u32('text length')) };
    case 5:
      return { type, value: r.take(r.u32('byte count'), 'byte list').slice() };
    case 6:
    case 7:
      return { type, value: readNumbers(r, r.u32('count'), type === 6) };
    case 8: {
      const raw = r.take(r.u32('count'), 'boolean list');
      return { type, value: Array.from(raw, (b) => b !== 0) };
    }
    case 9: {
      const count = r.u32('count');
      if (count * 4 > r.remaining) throw new DecodeFailure('text list reaches past the frame');
      const out: string[] = [];
      for (let i = 0; i < count; i++) out.push(r.utf8(r.u32('text length')));
      return { type, value: out };
    }
    case 10: {
      if (depth >= kMaxNesting) throw tooDeep();
      const count = r.u32('count');
      if (count > r.remaining) throw new DecodeFailure('list reaches past the frame');
      const out: TypedValue[] = [];
      for (let i = 0; i < count; i++) out.push(readTypedValue(r, depth + 1));
      return { type, value: out };
    }
    case 11: {
      if (depth >= kMaxNesting) throw tooDeep();
      const count = r.u32('count');
      if (count * 2 > r.remaining) throw new DecodeFailure('map reaches past the frame');
      const out: [TypedValue, TypedValue][] = [];
      for (let i = 0; i < count; i++)
        out.push([readTypedValue(r, depth + 1), readTypedValue(r, depth + 1)]);
      return { type, value: out };
    }
    case 12: {
      const count = r.u32('count');
      const nameBytes = r.take(r.u8('box name length'), 'box name');
      const name = String.fromCharCode(...nameBytes);
      if (count * 2 > r.remaining) throw new DecodeFailure('reference list reaches past the frame');
      const keys: BoxKey[] = [];
      for (let i = 0; i < count; i++) keys.push(readKey(r));
      return { type, value: new BoxReferenceList(name, keys) };
    }
    case 16:
      return { type, value: r.f64('date-time') };
    case 17: {
      const text = r.utf8(r.u8('big integer length'), 'big integer');
      if (!/^-?[0-9]+$/.test(text)) throw new DecodeFailure(`"${text}" is not a whole number`);
      return { type, value: BigInt(text) };
    }
    case 18: {
      const ms = r.f64('date-time');
      return { type, value: { ms, utc: r.u8('zone flag') !== 0 } };
    }
    default:
      throw new DecodeFailure(`unassigned type byte ${type}`);
  }
}

export function fromTyped(t: TypedValue): BoxValue {
  switch (t.type) {
    case 10:
      return t.value.map(fromTyped);
    case 11:
      return new Map(t.value.map(([k, v]) => [fromTyped(k), fromTyped(v)]));
    case 16:
      return new BoxZonelessDateTime(t.value);
    case 18:
      // A plain Date is local, which is how it is written back.
      return t.value.utc ? new BoxDateTime(t.value.ms, true) : new Date(t.value.ms);
    default:
      return t.value;
  }
}

/** A value as the game uses it; the kinds the game stores skip the typed form. */
export function readValue(r: ByteReader): BoxValue {
  switch (r.peek()) {
    case 1:
      r.pos++;
      return Math.trunc(r.f64());
    case 3:
      r.pos++;
      return r.u8('boolean') !== 0;
    case 18: {
      r.pos++;
      const ms = r.f64('date-time');
      return r.u8('zone flag') !== 0 ? new BoxDateTime(ms, true) : new Date(ms);
    }
    default:
      return fromTyped(readTypedValue(r));
  }
}
