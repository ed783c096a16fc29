/*
 * Pins down the binary form of box data and the limits around it, so that a changed byte, type or
 * error in the covered cases fails a test. Frames are built with writeFrame, copied out of the
 * writer, compared with fixed hex strings and decoded again; single values make a similar trip
 * through writeValue and readValue without a frame. Where the writer would refuse or never produce
 * the wanted bytes, they are put together by hand and given to the reader. A damaged frame must
 * come back as undefined, while unreadable content behind a good checksum must throw.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  BoxDateTime,
  BoxReferenceList,
  BoxZonelessDateTime,
  ByteReader,
  ByteWriter,
  DecodeFailure,
  EncodeFailure,
  kMaxNesting,
  compareKeys,
  readTypedValue,
  readValue,
  writeValue,
  type BoxKey,
  type BoxValue,
} from './codec.ts';
import { crc32 } from './crc32.ts';
import { BoxDecodeError } from './errors.ts';
import { decodeFrame, writeFrame } from './frame.ts';

const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

/**
 * The slice gives the frame a buffer of its own, without the writer's spare capacity, so an offset
 * into bytes.buffer is also an offset into the frame.
 */
function frameBytes(key: BoxKey, value: BoxValue, deleted = false): Uint8Array {
  const w = new ByteWriter();
  writeFrame(w, key, value, deleted);
  return w.subarray().slice();
}

/**
 * Starting at 16 bytes makes longer values grow the buffer on the way: needing 17 bytes takes it
 * from 16 to 64. The view is taken only after writing, because growth replaces the buffer. Zero
 * bytes remaining shows that the reader consumed exactly what was written.
 */
function roundTrip(value: BoxValue): { type: number; back: BoxValue } {
  const w = new ByteWriter(16);
  writeValue(w, value);
  const bytes = w.subarray();
  const reader = new ByteReader(bytes, 0, bytes.length);
  const back = readValue(reader);
  expect(reader.remaining).toBe(0);
  return { type: bytes[0], back };
}

// The length field counts the whole frame, itself and the checksum included. For launchCount = 3
// that is 4 + 2 + 11 + 1 + 8 + 4 = 30, or 1e: length, key kind and key size, key, type byte,
// binary64, CRC. The deletion has nothing between key and checksum, hence 21, or 15.
describe('frames on disk', () => {
  it.each([
    [
      'launchCount = 3',
      'launchCount',
      3,
      false,
      '1e 00 00 00 01 0b 6c 61 75 6e 63 68 43 6f 75 6e 74 01 00 00 00 00 00 00 08 40 04 ab 70 18',
    ],
    [
      'reviewStatus = true',
      'reviewStatus',
      true,
      false,
      '18 00 00 00 01 0c 72 65 76 69 65 77 53 74 61 74 75 73 03 01 54 52 62 98',
    ],
    [
      'deletion of launchCount',
      'launchCount',
      null,
      true,
      '15 00 00 00 01 0b 6c 61 75 6e 63 68 43 6f 75 6e 74 51 e1 69 41',
    ],
    [
      'a key that starts with U+FEFF',
      '\ufeffa',
      1,
      false,
      '17 00 00 00 01 04 ef bb bf 61 01 00 00 00 00 00 00 f0 3f 83 c7 41 e8',
    ],
  ])('%s is written byte for byte and read back', (_name, key, value, deleted, expected) => {
    const bytes = frameBytes(key, value, deleted);
    expect(toHex(bytes)).toBe(expected);
    const decoded = decodeFrame(bytes, 0)!;
    expect(decoded.key).toBe(key);
    expect(decoded.length).toBe(bytes.length);
    if (deleted) expect(decoded.value).toBeUndefined();
    else expect(decoded.value?.value).toBe(value);
  });

  it('uses the zlib CRC-32, for every length and alignment', () => {
    // The published check value of CRC-32 for these nine digits, independent of both
    // implementations compared below.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // The odd multiplier makes the pattern run through all 256 byte values before repeating, so a
    // range shifted by one byte holds different data.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7919 + 13) & 0xff);
    for (let start = 0; start < 9; start++) {
      for (let length = 0; length <= 70; length++) {
        const part = bytes.subarray(start, start + length);
        expect(crc32(bytes, start, start + length)).toBe(zlibCrc32(part) >>> 0);
      }
    }
  });

  it('stores a local date as type 18 with a trailing 0 and an integer as binary64', () => {
    const day = new Date(2026, 11, 20);
    const bytes = frameBytes('lastRewardDate', day);
    // Length field, key kind and key size come before the 14 key bytes, so the type byte is at 20,
    // the milliseconds at 21 to 28 and the zone flag at 29.
    const valueAt = 4 + 2 + 'lastRewardDate'.length;
    expect(bytes[valueAt]).toBe(18);
    expect(bytes[valueAt + 9]).toBe(0);
    expect(new DataView(bytes.buffer).getFloat64(valueAt + 1, true)).toBe(day.getTime());
    // The window stops before the four checksum bytes, which are not part of the value.
    const back = readValue(new ByteReader(bytes, valueAt, bytes.length - 4));
    expect(back).toBeInstanceOf(Date);
    expect((back as Date).getTime()).toBe(day.getTime());
  });

  it('keeps text keys of 255 bytes and refuses longer ones before writing', () => {
    // The limit counts UTF-8 bytes, not characters: 127 two-byte letters and one x give 255 bytes
    // from 128 characters.
    const key = 'é'.repeat(127) + 'x';
    expect(new TextEncoder().encode(key).length).toBe(255);
    expect(decodeFrame(frameBytes(key, 1), 0)!.key).toBe(key);
    expect(() => frameBytes(key + 'x', 1)).toThrow(/255/);
  });

  it.each([
    ['fewer than 4 bytes', hex('1e 00 00')],
    ['a length below 8', hex('07 00 00 00 01 00 00 00')],
    ['a length past the end', hex('ff 00 00 00 01 0b 6c 61')],
    [
      'a wrong checksum',
      hex('18 00 00 00 01 0c 72 65 76 69 65 77 53 74 61 74 75 73 03 01 54 52 62 99'),
    ],
  ])('treats %s as a bad frame', (_name, bytes) => {
    expect(decodeFrame(bytes, 0)).toBeUndefined();
  });

  it.each([
    ['an unknown key kind', [2, 1, 2, 3, 4]],
    ['an unassigned type byte', [1, 1, 0x61, 13]],
    ['malformed UTF-8 in a key', [1, 2, 0xc3, 0x28, 0]],
    ['a text length past the frame', [1, 1, 0x61, 4, 9, 0, 0, 0, 0x61]],
  ])('refuses %s behind a good checksum', (_name, body) => {
    const w = new ByteWriter();
    // The extra 8 covers the length field and the checksum, 4 bytes each.
    w.u32(body.length + 8);
    w.bytes(Uint8Array.from(body));
    // The checksum is computed before it is appended, so it covers the length field and the body
    // but not itself.
    w.u32(crc32(w.subarray()));
    // Ten leading bytes put the frame at a nonzero offset, which the error message has to report.
    const bytes = new Uint8Array(10 + w.length);
    bytes.set(w.subarray(), 10);
    expect(() => decodeFrame(bytes, 10)).toThrow(BoxDecodeError);
    expect(() => decodeFrame(bytes, 10)).toThrow(/offset 10/);
  });
});

describe('value kinds', () => {
  // Number.isInteger picks type 1 or 2, so NaN and infinity go with the fractions. A list gets the
  // first type that fits all its elements; an empty one fits none and falls to 10. The 83-byte
  // text is over the 64-byte limit of the short ASCII path, while the shorter U+FEFF texts enter
  // that path and leave it at their first byte.
  it.each<[string, BoxValue, number]>([
    ['no value', null, 0],
    ['an integer', -42, 1],
    ['a large integer', 2 ** 53, 1],
    ['a fraction', 2.5, 2],
    ['NaN', NaN, 2],
    ['infinity', -Infinity, 2],
    ['true', true, 3],
    ['a text with every plane', 'a€😀\u0000', 4],
    ['a text that starts with U+FEFF', '\ufeffhi', 4],
    ['a long text that starts with U+FEFF', '\ufeff' + 'é'.repeat(40), 4],
    ['texts that start with U+FEFF', ['\ufeff', '\ufeffx'], 9],
    ['an empty text', '', 4],
    ['bytes', Uint8Array.from([0, 255, 7]), 5],
    ['integers', [1, -2, 3], 6],
    ['floats', [1, 2.5], 7],
    ['booleans', [true, false], 8],
    ['texts', ['x', 'ÿ'], 9],
    ['a mixed list', [1, 'a', null, [true]], 10],
    ['a list with a missing element', [1, null], 10],
    ['an empty list', [], 10],
    [
      'a map',
      new Map<BoxValue, BoxValue>([
        ['k', 1],
        [2, [true]],
      ]),
      11,
    ],
    ['references', new BoxReferenceList('GameBox', [7, 'a', 'b', 'c']), 12],
    ['a zone-less date-time', new BoxZonelessDateTime(1_700_000_000_123), 16],
    ['a big integer', -123456789012345678901234567890n, 17],
    ['a UTC date-time', new BoxDateTime(1_700_000_000_123, true), 18],
    ['a local date-time', new BoxDateTime(86_400_000, false), 18],
    ['a plain date', new Date(2026, 11, 20), 18],
  ])('%s is written with its type byte and read back', (_name, value, type) => {
    const { type: written, back } = roundTrip(value);
    expect(written).toBe(type);
    if (value instanceof Date) {
      // A UTC date-time comes back as such; a local one as a plain Date.
      expect((back as Date).getTime()).toBe(value.getTime());
      // A BoxDateTime that is not UTC is stored with zone flag 0, the same as a plain Date, so its
      // class does not survive the trip.
      expect(back instanceof BoxDateTime).toBe(value instanceof BoxDateTime && value.isUtc);
      expect(back instanceof BoxZonelessDateTime).toBe(value instanceof BoxZonelessDateTime);
    } else {
      expect(back).toEqual(value);
    }
  });

  it('reads type 1 by dropping the fraction and keeps the type of every nested value', () => {
    // Composed by hand because writeValue gives a fraction type 2. Truncation goes towards zero,
    // so -3.9 becomes -3, not -4.
    const w = new ByteWriter();
    w.u8(1);
    w.f64(-3.9);
    expect(readValue(new ByteReader(w.subarray(), 0, w.length))).toBe(-3);

    const list = new ByteWriter();
    writeValue(list, [2.5, 'x']);
    const typed = readTypedValue(new ByteReader(list.subarray(), 0, list.length));
    expect(typed).toEqual({
      type: 10,
      value: [
        { type: 2, value: 2.5 },
        { type: 4, value: 'x' },
      ],
    });
  });

  const circular: BoxValue[] = [1];
  circular.push(circular);
  // Depth counts the innermost empty list, so nested(1) is [] and nested(3) is [[[]]].
  const nested = (depth: number): BoxValue => {
    let value: BoxValue = [];
    for (let i = 1; i < depth; i++) value = [value];
    return value;
  };
  // eslint-disable-next-line no-sparse-arrays
  const sparse = [1, , 3] as unknown as BoxValue;

  it.each<[string, BoxValue]>([
    ['a function', (() => 1) as unknown as BoxValue],
    ['a plain object', {} as unknown as BoxValue],
    ['undefined', undefined as unknown as BoxValue],
    ['an invalid date', new Date(NaN)],
    ['an invalid zone-less date-time', new BoxZonelessDateTime(NaN)],
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['a lone surrogate in a text list', ['ok', '\ud800']],
    ['a lone surrogate in a map key', new Map<BoxValue, BoxValue>([['\udfff', 1]])],
    ['a list with a hole', sparse],
    ['a list with undefined', [1, undefined] as unknown as BoxValue],
    ['a list that contains itself', circular],
    ['lists nested deeper than the reader goes', nested(kMaxNesting + 1)],
  ])('refuses to write %s, with its own error', (_name, value) => {
    const w = new ByteWriter();
    // Without the checks on open lists, the circular case would recurse until the stack overflowed
    // and raise a RangeError instead.
    expect(() => writeValue(w, value)).toThrow(EncodeFailure);
  });

  it('writes and reads lists nested as deep as the reader goes, and no deeper', () => {
    const w = new ByteWriter();
    writeValue(w, nested(kMaxNesting));
    expect(readTypedValue(new ByteReader(w.subarray(), 0, w.length)).type).toBe(10);
    // One more level, written by hand as some other writer might.
    const deeper = new ByteWriter();
    // Type byte, count 1, then the earlier bytes as the only element. This moves the innermost
    // list from depth 999 to 1000, where the reader stops.
    deeper.u8(10);
    deeper.u32(1);
    deeper.bytes(w.subarray());
    expect(() => readTypedValue(new ByteReader(deeper.subarray(), 0, deeper.length))).toThrow(
      DecodeFailure,
    );
  });

  it.each<[string, BoxKey]>([
    ['undefined', undefined as unknown as BoxKey],
    ['null', null as unknown as BoxKey],
    ['an object', {} as unknown as BoxKey],
    ['a big integer', 5n as unknown as BoxKey],
    ['a lone surrogate', 'key\ud83d'],
    ['a negative integer', -1],
    ['a fraction', 1.5],
  ])('refuses the key %s before writing anything', (_name, key) => {
    const w = new ByteWriter();
    expect(() => writeFrame(w, key, 1, false)).toThrow(EncodeFailure);
    // Reference lists pass their keys through writeKey, so the same kinds and ranges are refused
    // there.
    expect(() => writeValue(w, new BoxReferenceList('GameBox', [key]))).toThrow(EncodeFailure);
  });
});

describe('key order', () => {
  it('puts integers first by value, then texts by UTF-16 code units', () => {
    // U+FF5E comes before U+1F600 by code point, but after its surrogate pair by code unit.
    const keys: BoxKey[] = ['b', '😀', 10, 'ab', 'a', 2, '～', 'B'];
    // Numbers are compared by difference, which puts 2 before 10; the default sort would compare
    // them as text and reverse them.
    expect([...keys].sort(compareKeys)).toEqual([2, 10, 'B', 'a', 'ab', 'b', '😀', '～']);
  });
});
