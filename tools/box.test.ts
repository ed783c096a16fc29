/*
 * Runs the box inspector as a child process on files in a temporary folder and checks its exit
 * status, stdout and stderr. Ordinary input comes from `file`, which uses the store's own frame
 * writer; `checksummed` builds a frame by hand, so a value that cannot be decoded still sits
 * behind a matching checksum. The cases share one folder, and the first one lists its contents, so
 * it has to run before the others add files.
 */
import { spawnSync } from 'node:child_process';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BoxDateTime,
  BoxReferenceList,
  BoxZonelessDateTime,
  ByteWriter,
  type BoxKey,
  type BoxValue,
} from '../src/game/store/box/codec.ts';
import { crc32 } from '../src/game/store/box/crc32.ts';
import { writeFrame } from '../src/game/store/box/frame.ts';
import { makeTempFolder } from '../src/game/testing/temp_hive.ts';

let folder: string;
beforeAll(async () => {
  folder = await makeTempFolder('pairly-inspect-');
});
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * An `undefined` value stands for a deletion: it is written as null with the deleted flag set,
 * which keeps a stored `null` distinct. `tail` follows the last frame as raw bytes.
 */
function file(frames: [BoxKey, BoxValue | undefined][], tail: number[] = []): Uint8Array {
  const w = new ByteWriter();
  for (const [key, value] of frames) writeFrame(w, key, value ?? null, value === undefined);
  w.bytes(Uint8Array.from(tail));
  return w.subarray().slice();
}

/**
 * `--silent` keeps npm's own banner off stdout, which must hold nothing but the JSON.
 */
function dump(path: string, viaNpm = false) {
  const run = viaNpm
    ? spawnSync('npm', ['run', '--silent', 'box', '--', 'dump', path], { encoding: 'utf8' })
    : spawnSync(process.execPath, ['--import', 'tsx', 'tools/box.ts', 'dump', path], {
        encoding: 'utf8',
      });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

// Each case starts a Node process (and one of them npm), which is slow on a busy machine.
describe('box inspector', { timeout: 60_000 }, () => {
  it('prints the live entries in key order with their types, without changing the file', async () => {
    const bytes = file(
      [
        ['launchCount', 3],
        ['b', 2.5],
        ['launchCount', 6],
        ['flag', true],
        ['gone', 'x'],
        ['gone', undefined],
        [9, null],
        ['inf', -Infinity],
        ['bytes', Uint8Array.from([1, 2])],
        ['ints', [1, 2]],
        ['floats', [0.5, NaN]],
        ['bools', [false]],
        ['texts', ['é']],
        ['mixed', [1, 'a']],
        ['map', new Map<BoxValue, BoxValue>([['k', true]])],
        ['refs', new BoxReferenceList('GameBox', [1, 'a'])],
        ['zoneless', new BoxZonelessDateTime(5)],
        ['big', 12345678901234567890n],
        ['day', new BoxDateTime(86_400_000, true)],
      ],
      [0x30, 0, 0, 0, 1],
    );
    const path = join(folder, 'gamebox.hive');
    await writeFile(path, bytes);

    const { status, out } = dump(path, true);
    expect(status).toBe(0);
    const result = JSON.parse(out);
    // Two entries count as deleted: the second `launchCount` replaces a live one, and the last
    // `gone` removes one. The 5 tail bytes are fewer than a length and a checksum take at 4 bytes
    // each, so the valid part ends before them.
    expect(result).toEqual({
      entries: [
        { key: 9, type: 0, value: null },
        { key: 'b', type: 2, value: 2.5 },
        { key: 'big', type: 17, value: '12345678901234567890' },
        { key: 'bools', type: 8, value: [false] },
        { key: 'bytes', type: 5, value: [1, 2] },
        { key: 'day', type: 18, value: { ms: 86_400_000, utc: true } },
        { key: 'flag', type: 3, value: true },
        { key: 'floats', type: 7, value: [0.5, 'NaN'] },
        { key: 'inf', type: 2, value: '-Infinity' },
        { key: 'ints', type: 6, value: [1, 2] },
        { key: 'launchCount', type: 1, value: 6 },
        {
          key: 'map',
          type: 11,
          value: [
            [
              { type: 4, value: 'k' },
              { type: 3, value: true },
            ],
          ],
        },
        {
          key: 'mixed',
          type: 10,
          value: [
            { type: 1, value: 1 },
            { type: 4, value: 'a' },
          ],
        },
        { key: 'refs', type: 12, value: { box: 'GameBox', keys: [1, 'a'] } },
        { key: 'texts', type: 9, value: ['é'] },
        { key: 'zoneless', type: 16, value: { ms: 5 } },
      ],
      deletedEntries: 2,
      validLength: bytes.length - 5,
      damaged: true,
    });
    // The damaged tail must still be there: the inspector reports it but does not cut it off.
    expect(await readFile(path)).toEqual(Buffer.from(bytes));
    expect(await readdir(folder)).toEqual(['gamebox.hive']);
  });

  /** A frame of one value under key "b", its checksum made to match whatever the value is. */
  function checksummed(value: Uint8Array): Uint8Array {
    const w = new ByteWriter(value.length + 16);
    w.u32(0);
    w.bytes(Uint8Array.from([1, 1, 0x62]));
    w.bytes(value);
    // The added 4 counts the checksum still to come: a one-byte value gives 4 + 3 + 1 + 4 = 12.
    // The length must be in place before the checksum is taken, which covers it too.
    w.u32At(0, w.length + 4);
    w.u32(crc32(w.subarray()));
    return w.subarray().slice();
  }
  // Each level is five bytes: list type 10, then a count of 1 with its low byte first. 200,000
  // levels make 1,000,001 bytes.
  const deep = (levels: number) => {
    const bytes = new Uint8Array(levels * 5 + 1);
    for (let i = 0; i < levels; i++) bytes.set([10, 1, 0, 0, 0], i * 5);
    return bytes; // the innermost value is type 0, no value
  };

  it.each([
    ['an unassigned type byte', Uint8Array.from([14]), 'type byte 14'],
    ['lists nested 200,000 levels deep', deep(200_000), 'nested more than'],
  ])('reports %s in one line with its offset and exit status 1', async (name, value, reason) => {
    const good = file([['a', 1]]);
    const path = join(folder, `undecodable-${name.length}.hive`);
    await writeFile(path, Buffer.concat([good, checksummed(value)]));
    const { status, out, err } = dump(path);
    expect(status).toBe(1);
    expect(out).toBe('');
    expect(err.trim().split('\n')).toHaveLength(1);
    expect(err).toContain(`offset ${good.length}`);
    expect(err).toContain(reason);
  });

  // A decoder that drops a leading byte order mark, as `TextDecoder` does by default, would read
  // the first key as `a`, and the second frame would then replace it.
  it('prints a key that starts with U+FEFF with that character', async () => {
    const path = join(folder, 'bom.hive');
    await writeFile(
      path,
      file([
        ['\ufeffa', 1],
        ['a', '\ufeffhi'],
      ]),
    );
    expect(JSON.parse(dump(path).out).entries).toEqual([
      { key: 'a', type: 4, value: '\ufeffhi' },
      { key: '\ufeffa', type: 1, value: 1 },
    ]);
  });

  // Status 2 means the file could not be read, as against 1 for bytes that cannot be decoded.
  // Joining `.` gives the temporary folder itself.
  it.each([
    ['a missing file', 'nowhere.hive', 2],
    ['a folder', '.', 2],
  ])('exits with status %s for %s', (_name, name, code) => {
    const { status, err } = dump(join(folder, name));
    expect(status).toBe(code);
    expect(err).toMatch(/cannot read/);
  });

  it('reads an empty file as an empty, undamaged box', async () => {
    const path = join(folder, 'empty.hive');
    await writeFile(path, new Uint8Array(0));
    expect(JSON.parse(dump(path).out)).toEqual({
      entries: [],
      deletedEntries: 0,
      validLength: 0,
      damaged: false,
    });
  });
});
