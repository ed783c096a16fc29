/*
 * Exercises the box store against real files in a temporary folder, comparing what a reader sees
 * with states worked out independently. Expected files are built frame by frame, so a test can cut
 * or damage the bytes at a chosen place and know which entries must survive. Fault tests wrap the
 * real file system in one that counts calls: a healthy run gives the number of calls, and later
 * runs repeat the same scenario with failures placed at those counts. Lock tests also start child
 * processes and steer them by lines on their standard streams. Setup gives every test a fresh
 * folder, and boxes opened through the local helper are closed before that folder is removed.
 */
import fc from 'fast-check';
import { spawn, spawnSync } from 'node:child_process';
import { readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../platform/file_system_node.ts';
import { FaultyFileSystem } from '../../testing/faulty_file_system.ts';
import { makeTempFolder } from '../../testing/temp_hive.ts';
import { Box, type BoxEntry } from './box.ts';
import { ByteWriter, type BoxKey, type BoxValue } from './codec.ts';
import { BoxDecodeError, HiveIoError, HiveStoreError } from './errors.ts';
import { crc32 } from './crc32.ts';
import { writeFrame } from './frame.ts';

const nodeFs = new NodeFileSystem();
let folder: string;
/**
 * Boxes opened through the helper below, kept so that a test that fails halfway still has its
 * locks and handles released.
 */
const opened: Box[] = [];

beforeEach(async () => {
  folder = await makeTempFolder('pairly-box-');
  // Keeps the store's messages out of the test output and also records them, which is what the
  // assertions on console.log rely on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step, so no box is carried into the
  // next test. A rejected close is ignored because some tests leave a box in a failed state, and
  // the cleanup has to go on to the folder.
  for (const box of opened.splice(0)) await box.close().catch(() => undefined);
  vi.restoreAllMocks();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The default for the folder is evaluated on each call, so it picks up the one made for the
 * current test. Calling Box.open directly skips the registration, and such a box has to be closed
 * by the test itself.
 */
async function open(
  name = 'gamebox',
  fs = nodeFs as NodeFileSystem | FaultyFileSystem,
  dir = folder,
) {
  const box = await Box.open(fs, dir, name);
  opened.push(box);
  return box;
}

/**
 * Pairs come out in the order of keys(), so comparing with toEqual checks the key order as well as
 * the values. The box must still be open, since a closed one refuses reads: take the snapshot
 * before closing.
 */
function snapshot(box: Box): [BoxKey, BoxValue][] {
  return box.keys().map((k) => [k, box.get(k)!]);
}

/** Frames back to back, and after each one the state a reader must see. */
function framesFile(entries: BoxEntry[]) {
  // Uses the store's own frame writer, but replays the entries into a plain Map, so the expected
  // states do not depend on the code that reads a box.
  const w = new ByteWriter();
  const ends: number[] = [];
  // Starts with the empty state, so states[n] is what n whole frames leave behind, and the list is
  // one longer than ends. With two frames, ends has indexes 0 and 1 while states has 0, 1 and 2.
  const states: [BoxKey, BoxValue][][] = [[]];
  const state = new Map<BoxKey, BoxValue>();
  for (const e of entries) {
    writeFrame(w, e.key, 'deleted' in e ? null : e.value, 'deleted' in e);
    ends.push(w.length);
    if ('deleted' in e) state.delete(e.key);
    else state.set(e.key, e.value);
    // Integer keys go before string keys and each kind ascends, matching the order in which a box
    // lists its keys. A copy is stored per frame, because the map goes on changing.
    states.push(
      [...state.entries()].sort(([a], [b]) =>
        typeof a === typeof b ? (a < b ? -1 : 1) : typeof a === 'number' ? -1 : 1,
      ),
    );
  }
  // The slice makes a separate copy, so a test can flip bytes in it without reaching into the
  // writer's buffer.
  return { bytes: w.subarray().slice(), ends, states };
}

const boxPath = (name = 'gamebox', dir = folder) => join(dir, `${name}.hive`);

/**
 * Covers an overwritten key, a deleted key, a date and an integer key in six frames. Several tests
 * depend on the positions, for example on the third frame being the second value of
 * easyLevelNumber.
 */
const sample: BoxEntry[] = [
  { key: 'easyLevelNumber', value: 2 },
  { key: 'reviewStatus', value: true },
  { key: 'easyLevelNumber', value: 3 },
  { key: 'lastRewardDate', value: new Date(2026, 0, 2) },
  { key: 'reviewStatus', deleted: true },
  { key: 7, value: 'integer keys are kept' },
];

describe('opening', { timeout: 60_000 }, () => {
  it('creates an empty box file and leaves it empty', async () => {
    const box = await open();
    expect(box.keys()).toEqual([]);
    await box.close();
    expect((await stat(boxPath())).size).toBe(0);
    expect(await readdir(folder)).toEqual(['gamebox.hive']);
  });

  it('replays frames: the newest frame of a key wins and outdated frames are counted', async () => {
    await writeFile(boxPath(), framesFile(sample).bytes);
    const box = await open();
    expect(snapshot(box)).toEqual([
      [7, 'integer keys are kept'],
      ['easyLevelNumber', 3],
      ['lastRewardDate', new Date(2026, 0, 2)],
    ]);
    // The two are the first easyLevelNumber, displaced by the second, and reviewStatus, displaced
    // by its deletion. The deletion frame itself is not counted, or this would be 3.
    expect(box.deletedEntryCount).toBe(2);
  });

  it('opens a file cut at any byte with exactly the frames that end before the cut', async () => {
    const { bytes, ends, states } = framesFile(sample);
    // Starts at 0, an empty file, and includes bytes.length, the undamaged file, so both ends of
    // the range are covered.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const dir = join(folder, `cut${cut}`);
      await nodeFs.createDirectory(dir);
      await writeFile(boxPath('gamebox', dir), bytes.subarray(0, cut));
      // Ends are exclusive offsets, so a cut exactly at an end keeps that frame. With ends at 20
      // and 45, a cut at 45 keeps two frames and a cut at 44 keeps one, with the good part ending
      // at 20.
      const whole = ends.filter((end) => end <= cut).length;
      const good = whole === 0 ? 0 : ends[whole - 1];

      const box = await open('gamebox', nodeFs, dir);
      expect(snapshot(box), `cut at ${cut}`).toEqual(states[whole]);
      expect(box.writeOffset).toBe(good);
      // Writing after the recovery proves that the torn tail is really gone: the key is not in the
      // sample, so its frame must land exactly where the last whole frame ended, and must be
      // readable on the next open.
      await box.write([{ key: 'totalHint', value: cut }]);
      await box.close();
      expect((await stat(boxPath('gamebox', dir))).size).toBeGreaterThan(good);

      const again = await open('gamebox', nodeFs, dir);
      expect(again.get('totalHint')).toBe(cut);
      expect(again.frames().find((f) => f.key === 'totalHint')!.offset).toBe(good);
      await again.close();
    }
  });

  it('cuts the file at a flipped byte in the third of five frames', async () => {
    const { bytes, ends, states } = framesFile(sample.slice(0, 5));
    // ends[1] is where the third frame starts, so this damages a byte inside it. The fourth and
    // fifth frames are intact but come after the damage, and are given up with it: two frames
    // remain, hence states[2].
    bytes[ends[1] + 6] ^= 0x40;
    await writeFile(boxPath(), bytes);
    const box = await open();
    expect(snapshot(box)).toEqual(states[2]);
    expect((await stat(boxPath())).size).toBe(ends[1]);
    expect(console.log).toHaveBeenCalledWith('Recovering corrupted box.');
  });

  // A broken checksum is treated as a torn write and cut off, but a frame whose checksum holds was
  // written whole. Cutting there would throw away real data, so opening has to fail and leave the
  // file as it was.
  it('fails on a good checksum around an unreadable value, without touching the file', async () => {
    const w = new ByteWriter();
    writeFrame(w, 'a', 1, false);
    const good = w.length;
    const bad = new ByteWriter();
    writeFrame(bad, 'b', 1, false);
    const body = bad.subarray().slice();
    body[4 + 3] = 13; // an unassigned type byte, under a checksum that matches it
    // The last four bytes hold the checksum of everything before them, little-endian. Without
    // recomputing it after changing the type byte, the frame would count as damaged and be cut,
    // and the test would exercise the recovery instead.
    new DataView(body.buffer).setUint32(body.length - 4, crc32(body, 0, body.length - 4), true);
    const file = new Uint8Array(good + body.length);
    file.set(w.subarray());
    file.set(body, good);
    await writeFile(boxPath(), file);

    await expect(open()).rejects.toThrow(BoxDecodeError);
    // Opening a second time also shows that the first failure gave its lock back: a lock still
    // held would be reported instead of the offset.
    await expect(open()).rejects.toThrow(`offset ${good}`);
    expect((await readFile(boxPath())).length).toBe(file.length);
  });

  it('keeps the box file and drops a compaction file that never finished', async () => {
    await writeFile(boxPath(), framesFile(sample).bytes);
    // These three bytes are no valid frame. They must not matter, because a box file that exists
    // wins over a compaction file.
    await writeFile(join(folder, 'gamebox.hivec'), Uint8Array.from([1, 2, 3]));
    const box = await open();
    expect(box.get('easyLevelNumber')).toBe(3);
    expect(await readdir(folder)).not.toContain('gamebox.hivec');
  });

  // Covers a stop between the removal of the old box file and the renaming of the new one: the
  // compaction file is then the only copy of the data, so it is renamed into place rather than
  // deleted.
  it('takes a finished compaction file when the box file is missing', async () => {
    await writeFile(join(folder, 'gamebox.hivec'), framesFile(sample).bytes);
    const box = await open();
    expect(box.get('easyLevelNumber')).toBe(3);
    expect(console.log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(await readdir(folder)).toEqual(expect.arrayContaining(['gamebox.hive']));
    expect(await readdir(folder)).not.toContain('gamebox.hivec');
  });

  it('gives back exactly the frames that end before the first damaged byte', async () => {
    // Few keys, so that overwrites and deletions of the same key come up often. The key starting
    // with U+FEFF must stay distinct from 'a': a text decoder that strips a byte order mark would
    // merge the two.
    const entry = fc.oneof(
      fc.record({ key: fc.constantFrom<BoxKey>('a', 'b', '\ufeffa', 7), value: fc.integer() }),
      fc.record({ key: fc.constantFrom<BoxKey>('a', 'c'), value: fc.boolean() }),
      fc.record({ key: fc.constantFrom<BoxKey>('a', 'b'), deleted: fc.constant(true as const) }),
    );
    // Numbers the folders, so that no run, including those made while shrinking a failure, finds
    // files from an earlier one.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(entry, { minLength: 1, maxLength: 8 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { maxLength: 4 }),
        fc.nat(),
        async (entries, flips, cutAt) => {
          const { bytes, ends, states } = framesFile(entries);
          // Maps an arbitrary number onto 0 to bytes.length inclusive, so an empty file and a file
          // that is not cut are both possible.
          const cut = cutAt % (bytes.length + 1);
          const damaged = bytes.slice(0, cut);
          for (const [at, mask] of flips) {
            // A flip that lands at or after the cut has no byte to change and is skipped. The
            // masks run from 1 to 255, so a single flip does change its byte.
            if (at % (bytes.length + 1) >= cut) continue;
            damaged[at % (bytes.length + 1)] ^= mask;
          }
          // Two flips of one byte can cancel out, so the damage is read off the bytes.
          let firstBad = cut;
          for (let i = 0; i < cut; i++) {
            if (damaged[i] !== bytes[i]) {
              firstBad = i;
              break;
            }
          }
          // A frame survives when its exclusive end is not past the first bad byte. With ends at
          // 10 and 20, damage at byte 20 leaves both frames, while damage at byte 19 leaves one
          // and a file of 10 bytes.
          const whole = ends.filter((end) => end <= firstBad).length;
          const good = whole === 0 ? 0 : ends[whole - 1];

          const dir = join(folder, `d${run++}`);
          await nodeFs.createDirectory(dir);
          await writeFile(boxPath('gamebox', dir), damaged);
          const box = await Box.open(nodeFs, dir, 'gamebox');
          const seen = snapshot(box);
          await box.close();
          expect(seen).toEqual(states[whole]);
          expect(box.writeOffset).toBe(good);
          expect((await stat(boxPath('gamebox', dir))).size).toBe(good);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('writing', () => {
  it('shows a write at once and in the file after it completes', async () => {
    const box = await open();
    const done = box.write([{ key: 'totalHint', value: 4 }]);
    // Read before the write is awaited: the new value has to be visible from the moment the write
    // is issued.
    expect(box.get('totalHint')).toBe(4);
    await done;
    await box.close();
    expect(snapshot(await open())).toEqual([['totalHint', 4]]);
  });

  it('writes in the order issued', async () => {
    const box = await open();
    await Promise.all([1, 2, 3, 4].map((n) => box.write([{ key: 'n', value: n }])));
    await box.close();
    const again = await open();
    expect(again.get('n')).toBe(4);
    // Three outdated frames besides the live one show that the four writes all reached the file in
    // turn and were not merged into the last.
    expect(again.deletedEntryCount).toBe(3);
  });

  it('writes nothing for a deletion of a missing key, and refuses unwritable values up front', async () => {
    const box = await open();
    await box.write([{ key: 'none', deleted: true }]);
    // A key of 256 characters is too long to be stored. The refusal has to come before anything is
    // indexed or written, which the empty key list and the file size of 0 confirm.
    await expect(box.write([{ key: 'x'.repeat(256), value: 1 }])).rejects.toThrow(HiveStoreError);
    expect(box.keys()).toEqual([]);
    await box.close();
    expect((await stat(boxPath())).size).toBe(0);
  });

  it('refuses reads and writes once closed', async () => {
    const box = await open();
    await box.close();
    // A read throws at once while a write rejects its promise, so the two need different
    // assertions. Closing a second time, below, must simply succeed; the cleanup after each test
    // relies on that.
    expect(() => box.get('a')).toThrow(HiveStoreError);
    await expect(box.write([{ key: 'a', value: 1 }])).rejects.toThrow(HiveStoreError);
    await box.close();
  });

  it('takes back a failed write and lets the next write start where it began', async () => {
    const faulty = new FaultyFileSystem(nodeFs);
    const box = await open('gamebox', faulty);
    await box.write([{ key: 'a', value: 1 }]);
    const before = box.writeOffset;
    // Arms the very next file system call, the one that the following write makes.
    faulty.failAt = faulty.calls + 1;
    await expect(
      box.write([
        { key: 'a', value: 2 },
        { key: 'b', value: 'new' },
      ]),
    ).rejects.toThrow(HiveIoError);
    // The two entries were issued as one write, so they are undone together: 'a' goes back to 1
    // and 'b' disappears, although only one of them had an earlier value.
    expect(snapshot(box)).toEqual([['a', 1]]);
    expect(box.writeOffset).toBe(before);
    await box.write([{ key: 'c', value: true }]);
    await box.close();
    const again = await open();
    expect(snapshot(again)).toEqual([
      ['a', 1],
      ['c', true],
    ]);
    // The next frame takes the place of the failed one. If the offset had moved on, leftover bytes
    // would lie between good frames, and the next open would cut the file there and lose 'c'.
    expect(again.frames().find((f) => f.key === 'c')!.offset).toBe(before);
  });

  it('keeps later pending writes when an earlier one fails', async () => {
    const faulty = new FaultyFileSystem(nodeFs);
    const box = await open('gamebox', faulty);
    await box.write([{ key: 'a', value: 1 }]);
    faulty.failAt = faulty.calls + 1;
    const first = box.write([
      { key: 'a', deleted: true },
      { key: 'b', value: 1 },
    ]);
    // Issued before the first write has failed, so undoing the first must leave these newer values
    // alone. Restoring 'a' to 1 or dropping 'b' at that point would lose a write that then
    // succeeds.
    const second = box.write([
      { key: 'a', value: 3 },
      { key: 'b', value: 2 },
    ]);
    await expect(first).rejects.toThrow(HiveIoError);
    await second;
    expect(snapshot(box)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    await box.close();
    expect(snapshot(await open())).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});

describe('a fault at each file system call', { timeout: 120_000 }, () => {
  async function scenario(fs: FaultyFileSystem, dir: string) {
    const confirmed = new Map<BoxKey, BoxValue>();
    // Outcome of the latest write of each key. A confirmed value is checked on its own, with the
    // key in the message, only where no later write of that key failed.
    const lastIssued = new Map<BoxKey, 'ok' | 'failed'>();
    let box: Box | undefined;
    try {
      box = await Box.open(fs, dir, 'gamebox');
    } catch {
      // Returns no memory snapshot, so the caller skips that comparison; with nothing confirmed,
      // the reopened box has to be empty.
      return { box, confirmed, lastIssued };
    }
    const keys = ['a', 'b', 'c'];
    // 26 rounds of three writes make 78 frames for three keys, so 75 become outdated. That is
    // beyond the 60 a box tolerates, so a compaction falls inside the run and its calls get faults
    // too.
    for (let round = 0; round < 26; round++) {
      // Three writes at once, so that a failure meets writes still waiting behind it.
      const batch = [0, 1, 2].map((i) => {
        // The three writes of a round go to three different keys, in an order that shifts by one
        // each round. In round 25 that is b, c, a with 250, 251 and 252, the values expected of
        // the healthy run.
        const key = keys[(round + i) % 3];
        const value = round * 10 + i;
        return box!.write([{ key, value }]).then(
          () => {
            confirmed.set(key, value);
            lastIssued.set(key, 'ok');
          },
          () => lastIssued.set(key, 'failed'),
        );
      });
      await Promise.all(batch);
    }
    // Has to be read before the close. The close itself may be the call that fails, which is why
    // its rejection is ignored.
    const memory = snapshot(box);
    await box.close().catch(() => undefined);
    return { box, confirmed, lastIssued, memory };
  }

  it('loses no completed write, and the store after reopening equals what it held', async () => {
    const healthy = new FaultyFileSystem(nodeFs);
    const base = join(folder, 'healthy');
    await nodeFs.createDirectory(base);
    const clean = await scenario(healthy, base);
    // The number of calls in a run without faults bounds the loop below, so a step added to the
    // store is covered without changing this test.
    const total = healthy.calls;
    expect(clean.memory).toEqual([
      ['a', 252],
      ['b', 250],
      ['c', 251],
    ]);
    expect(total).toBeGreaterThan(100); // compaction ran inside the scenario

    for (let n = 1; n <= total; n++) {
      const dir = join(folder, `f${n}`);
      await nodeFs.createDirectory(dir);
      const fs = new FaultyFileSystem(nodeFs, n);
      const { confirmed, lastIssued, memory } = await scenario(fs, dir);
      const reopened = await Box.open(nodeFs, dir, 'gamebox');
      const after = snapshot(reopened);
      await reopened.close();
      // What the box showed in memory and what a healthy file system reads back must be the same,
      // even after a failure: a failed write must neither stay visible nor turn up later.
      if (memory) expect(after, `fault at call ${n}`).toEqual(memory);
      for (const [key, value] of confirmed) {
        if (lastIssued.get(key) === 'ok') {
          expect(after.find(([k]) => k === key)?.[1], `call ${n}, ${key}`).toBe(value);
        }
      }
      // Every key holds its last acknowledged value, whether or not a later write failed; an
      // open that failed left an empty box.
      expect(new Map(after), `fault at call ${n}`).toEqual(confirmed);
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('two faults at any two file system calls', { timeout: 300_000 }, () => {
  const keys = ['a', 'b', 'c'];
  // Three live keys and 60 outdated frames: the first write of a key that is there compacts.
  const seeded = framesFile(
    Array.from({ length: 63 }, (_, i): BoxEntry => ({ key: keys[i % 3], value: -1 - i })),
  );
  // The values count down from -1 to -63, so the last ones are a: -61, b: -62 and c: -63. Being
  // negative, they cannot be mistaken for the values from 0 to 32 that the scenario writes.
  const seededState = new Map(seeded.states.at(-1));

  /**
   * Start-up's five tries to open, then batches of writes (the first sets off a compaction,
   * another is asked for by hand while writes wait), then a close issued right behind the
   * last batch without waiting for it, as the menu's exit does.
   */
  async function scenario(fs: FaultyFileSystem, dir: string, lastFault = 0) {
    // A copy, because the scenario updates it with each acknowledged write while the seeded state
    // is shared by all the runs.
    const expected = new Map(seededState);
    let box: Box | undefined;
    for (let tries = 0; tries < 5 && !box; tries++) {
      box = await Box.open(fs, dir, 'gamebox').catch((error: unknown) => {
        // A fault in the file system may show only as an input or output error. A decoding error
        // here would mean that a failed try had damaged the file.
        expect(error).toBeInstanceOf(HiveIoError);
        return undefined;
      });
    }
    if (!box) return { expected, opened: false };
    // Tries that failed took nothing away from what the box held.
    expect(new Map(snapshot(box))).toEqual(seededState);
    const writes: Promise<void>[] = [];
    let compaction: Promise<void> | undefined;
    let failedAfterFaults = 0;
    for (let round = 0; round < 4; round++) {
      // Not awaited, so the three writes of this round queue up behind a compaction that may
      // itself meet a fault.
      if (round === 2) compaction = box.compact();
      // Once the faults are over, the store works again: every write goes through.
      const quiet = fs.calls >= lastFault;
      const batch = keys.map((key, i) => {
        const value = round * 10 + i;
        // A later write of the key replaces this one's value only if it succeeds.
        return box.write([{ key, value }]).then(
          () => void expected.set(key, value),
          (error: unknown) => {
            expect(error).toBeInstanceOf(HiveIoError);
            if (quiet) failedAfterFaults++;
          },
        );
      });
      writes.push(...batch);
      if (round < 3) await Promise.all(batch);
    }
    // Taken just before the close and not after it, because a fault may still hit the last batch
    // or the close, and then a failed close is acceptable.
    const quietAtClose = fs.calls >= lastFault;
    const closed = box.close().then(
      () => 'ok',
      (error: unknown) => (expect(error).toBeInstanceOf(HiveIoError), 'failed'),
    );
    await Promise.all(writes);
    await compaction?.catch(() => undefined);
    return { expected, opened: true, closed: await closed, quietAtClose, failedAfterFaults };
  }

  it('loses no acknowledged write, keeps every failed one out, and leaves no lock held', async () => {
    const base = join(folder, 'pairs');
    await nodeFs.createDirectory(base);
    // The same folder is emptied and seeded again for every pair, so both faults always meet the
    // same starting file.
    const fresh = async () => {
      for (const name of await readdir(base)) await rm(join(base, name));
      await writeFile(boxPath('gamebox', base), seeded.bytes);
    };
    await fresh();
    const healthy = new FaultyFileSystem(nodeFs);
    expect((await scenario(healthy, base)).closed).toBe('ok');
    expect(await readdir(base)).toEqual(['gamebox.hive']);
    const total = healthy.calls;
    expect(total).toBeGreaterThan(40);

    // Runs every pair with n below m. The work grows with the square of the number of calls: 41
    // calls already give 820 runs, hence the long timeout.
    for (let n = 1; n < total; n++) {
      for (let m = n + 1; m <= total; m++) {
        await fresh();
        const fs = new FaultyFileSystem(nodeFs, n, m);
        // Every other run, a failing write reaches the file whole, as one that fails to flush.
        fs.failedWriteLetsThrough = (n + m) % 2 === 0 ? 0.5 : 1;
        // And every other first fault, a failing close keeps its handle open.
        fs.failedCloseReleases = n % 2 === 0;
        const { expected, opened, closed, quietAtClose, failedAfterFaults } = await scenario(
          fs,
          base,
          m,
        );
        const where = `faults at calls ${n} and ${m}`;
        // Two faults cannot fail five tries to open, nor hold the lock against the next open.
        expect(opened, where).toBe(true);
        expect(failedAfterFaults, where).toBe(0);
        if (quietAtClose) expect(closed, where).toBe('ok');
        // Opened on the plain file system while the faulty run's process is still alive, so a lock
        // it had failed to release would make this open fail.
        const reopened = await Box.open(nodeFs, base, 'gamebox');
        const after = new Map(snapshot(reopened));
        await reopened.close();
        expect(after, where).toEqual(expected);
        if (closed === 'ok' && !fs.failed) expect(await readdir(base)).toEqual(['gamebox.hive']);
      }
    }
  });
});

describe('compaction', () => {
  it('compacts at the 61st outdated frame, keeping only live frames in their old order', async () => {
    const box = await open();
    const keys = Array.from({ length: 17 }, (_, i) => `key${String(i).padStart(2, '0')}`);
    for (const key of keys) await box.write([{ key, value: 0 }]);
    // 60 overwrites spread over 17 keys give 60 outdated frames, the most a box keeps without
    // compacting.
    for (let i = 1; i <= 60; i++) await box.write([{ key: keys[i % 17], value: i }]);
    expect(box.deletedEntryCount).toBe(60);
    const before = (await stat(boxPath())).size;

    await box.write([{ key: keys[5], value: 61 }]);
    // Zero as soon as the write resolves: the write that passes the limit also waits for the
    // compaction it sets off.
    expect(box.deletedEntryCount).toBe(0);
    const frames = box.frames().sort((a, b) => a.offset - b.offset);
    const order = frames.map((f) => f.key);
    expect(frames[0].offset).toBe(0);
    const size = (await stat(boxPath())).size;
    // The lengths of the live frames add up to the file size, so the frames lie back to back from
    // offset 0 with no outdated bytes between them.
    expect(size).toBe(frames.reduce((sum, f) => sum + f.length, 0));
    expect(size).toBeLessThan(before);
    expect(await readdir(folder)).not.toContain('gamebox.hivec');

    await box.write([{ key: 'after', value: 1 }]);
    await box.close();
    const again = await open();
    expect(again.deletedEntryCount).toBe(0);
    expect(again.keys()).toHaveLength(18);
    expect(again.get(keys[5])).toBe(61);
    expect(
      again
        .frames()
        .sort((a, b) => a.offset - b.offset)
        .map((f) => f.key),
    ).toEqual([...order, 'after']);
  });

  it('does not compact at 60 outdated frames', async () => {
    const box = await open();
    // 61 writes of one key leave 60 outdated frames, since the first displaces nothing. One more
    // write makes 61 and compacts, which pins the limit from both sides.
    for (let i = 0; i <= 60; i++) await box.write([{ key: 'only', value: i }]);
    expect(box.deletedEntryCount).toBe(60);
    await box.write([{ key: 'only', value: 61 }]);
    expect(box.deletedEntryCount).toBe(0);
    expect((await stat(boxPath())).size).toBe(box.frames()[0].length);
  });

  it('keeps what a write waiting behind the compaction displaced, in case that write fails', async () => {
    const faulty = new FaultyFileSystem(nodeFs);
    const box = await open('gamebox', faulty);
    await box.write([{ key: 'kept', value: 'old' }]);
    // Only nine outdated frames, far below the limit, so the compaction that follows happens
    // because it is asked for.
    for (let i = 0; i < 10; i++) await box.write([{ key: 'churn', value: i }]);
    const compaction = box.compact();
    // Matches the box file but not the compaction file, whose name ends in '.hivec'. The
    // compaction can therefore finish, and the write waiting behind it is the one that fails.
    faulty.failWrite = (path) => path.endsWith('.hive');
    const waiting = box.write([{ key: 'kept', value: 'new' }]);
    await compaction;
    await expect(waiting).rejects.toThrow(HiveIoError);
    faulty.failWrite = undefined;
    // While the new value was pending, the old frame was no longer the current one. If the
    // compaction had left it out, undoing the failed write would have nothing to go back to.
    expect(box.get('kept')).toBe('old');
    await box.close();
    const again = await open();
    expect(snapshot(again)).toEqual([
      ['churn', 9],
      ['kept', 'old'],
    ]);
  });

  it('stores the write that set off a failing compaction and reports it done, on the old file', async () => {
    const faulty = new FaultyFileSystem(nodeFs);
    const box = await open('gamebox', faulty);
    for (let i = 0; i <= 60; i++) await box.write([{ key: 'only', value: i }]);
    const size = (await stat(boxPath())).size;
    const calls = faulty.calls;
    faulty.failAt = calls + 2; // the write itself goes through; opening the compaction file fails
    // Done, not failed: a caller that saw a failure would fall back and overwrite it.
    await box.write([{ key: 'only', value: 61 }]);
    expect(faulty.failed).toBe(true);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/Could not compact box/));
    expect(box.get('only')).toBe(61);
    // The file grew, so the frame was appended to the old file and no compacted file took its
    // place.
    expect((await stat(boxPath())).size).toBeGreaterThan(size);
    await box.write([{ key: 'only', value: 62 }]);
    await box.close();
    const again = await open();
    expect(again.get('only')).toBe(62);
  });

  it('waits for a compaction a write set off before the close, and leaves no side file', async () => {
    const box = await open();
    for (let i = 0; i <= 60; i++) await box.write([{ key: 'only', value: i }]);
    // Not waited for, as the menu closes the store on its way out.
    const put = box.write([{ key: 'only', value: 61 }]);
    const closed = box.close();
    await expect(put).resolves.toBeUndefined();
    await expect(closed).resolves.toBeUndefined();
    // An exact list: neither the compaction file nor the lock file may outlive the close.
    expect(await readdir(folder)).toEqual(['gamebox.hive']);
    const again = await open();
    expect(again.get('only')).toBe(61);
    expect(again.deletedEntryCount).toBe(0);
  });
});

describe('the lock', { timeout: 60_000 }, () => {
  it('keeps a second open of the same box out at once, until the first closes', async () => {
    const first = await open();
    await expect(Box.open(nodeFs, folder, 'gamebox')).rejects.toThrow(/lock/i);
    // Tries a second time to check the error's class as well as its message. It also shows that a
    // refused opener does not disturb the holder's lock.
    await expect(Box.open(nodeFs, folder, 'gamebox')).rejects.toBeInstanceOf(HiveIoError);
    await first.close();
    expect(await readdir(folder)).not.toContain('gamebox.lock');
    const second = await open();
    expect(second.open).toBe(true);
  });

  it('keeps out another process', async () => {
    // The imports are relative to the working directory, so the tests have to be run from the
    // project's root. JSON.stringify turns the folder into a quoted literal, which keeps
    // backslashes in a path intact.
    const script = `
      import { Box } from './src/game/store/box/box.ts';
      import { NodeFileSystem } from './src/platform/file_system_node.ts';
      const box = await Box.open(new NodeFileSystem(), ${JSON.stringify(folder)}, 'gamebox');
      await box.write([{ key: 'from', value: 'child' }]);
      process.stdout.write('open\\n');
      process.stdin.once('data', async () => { await box.close(); process.exit(0); });
    `;
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    // The child prints only after its write has completed, so from here on it holds the lock and
    // the box file has content.
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
    await expect(Box.open(nodeFs, folder, 'gamebox')).rejects.toThrow(HiveIoError);
    expect((await readFile(boxPath())).length).toBeGreaterThan(0);
    child.stdin.write('close\n');
    // Waits for the exit, not just for the request to close, so that the lock is free before this
    // process opens the box.
    await new Promise((resolve) => child.once('exit', resolve));
    const box = await open();
    expect(box.get('from')).toBe('child');
  });

  it('lets one process at a time hold the box when a waiting opener meets a closing holder', async () => {
    // Each process opens the box and reports on stdout. One of them stops between opening the
    // lock file and locking it until told to go on, the moment a closing holder can slip by.
    const script = `
      import { Box } from './src/game/store/box/box.ts';
      import { NodeFileSystem } from './src/platform/file_system_node.ts';
      const [name, pause] = process.argv.slice(-2);
      const lines = [];
      let wake;
      process.stdin.setEncoding('utf8').on('data', (chunk) => {
        lines.push(...chunk.split('\\n').filter(Boolean));
        wake?.();
      });
      const next = async () => {
        while (lines.length === 0) await new Promise((resolve) => (wake = resolve));
        return lines.shift();
      };
      class PausingFs extends NodeFileSystem {
        async open(path, mode) {
          const handle = await super.open(path, mode);
          if (pause !== 'pause' || !path.endsWith('.lock')) return handle;
          const lock = handle.lock.bind(handle);
          handle.lock = async () => {
            process.stdout.write('lock file open\\n');
            await next();
            return lock();
          };
          return handle;
        }
      }
      try {
        const box = await Box.open(new PausingFs(), ${JSON.stringify(folder)}, 'gamebox');
        await box.write([{ key: 'holder', value: name }]);
        process.stdout.write('holds the box\\n');
        await next();
        await box.close();
        process.stdout.write('closed\\n');
      } catch (error) {
        process.stdout.write('refused: ' + error.message + '\\n');
      }
      process.exit(0);
    `;
    // Output may arrive several lines at a time, or before anyone waits for it, so lines are
    // queued and a waiting reader is woken. The exit promise is made at the start, so that an
    // early exit is not missed.
    const start = (name: string, pause = 'no') => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script, name, pause],
        { stdio: ['pipe', 'pipe', 'inherit'] },
      );
      child.stdout.setEncoding('utf8');
      const lines: string[] = [];
      let wake: (() => void) | undefined;
      child.stdout.on('data', (chunk: string) => {
        lines.push(...chunk.split('\n').filter(Boolean));
        wake?.();
      });
      return {
        child,
        async line(): Promise<string> {
          while (lines.length === 0) await new Promise<void>((resolve) => (wake = resolve));
          return lines.shift()!;
        },
        tell: () => child.stdin.write('go\n'),
        exited: new Promise((resolve) => child.once('exit', resolve)),
      };
    };

    const started: ReturnType<typeof start>[] = [];
    const run = (name: string, pause?: string) => {
      started.push(start(name, pause));
      return started.at(-1)!;
    };
    try {
      await race(run);
    } finally {
      // A failed expectation leaves children waiting for input that will not come. Those without
      // an exit code are killed, so they do not outlive the test or keep the box locked.
      for (const { child } of started) if (child.exitCode === null) child.kill();
    }
    const box = await open();
    // The third process was refused before it could write, so the last name stored is that of the
    // second.
    expect(box.get('holder')).toBe('second');
  });

  async function race(
    start: (
      name: string,
      pause?: string,
    ) => {
      line(): Promise<string>;
      tell(): void;
      exited: Promise<unknown>;
    },
  ) {
    // The first process closes while the second has the lock file open but not yet locked. Closing
    // removes that file from the folder, so a lock taken through the older handle might guard
    // nothing. The third process tests this: if it got in, two processes would hold the box at
    // once.
    const first = start('first');
    expect(await first.line()).toBe('holds the box');
    const second = start('second', 'pause');
    expect(await second.line()).toBe('lock file open');
    first.tell();
    expect(await first.line()).toBe('closed');
    // Lets the second process go on to take the lock, strictly after the first has reported its
    // close.
    second.tell();
    expect(await second.line()).toBe('holds the box');
    const third = start('third');
    expect(await third.line()).toMatch(/^refused: .*lock/);
    // The same signal now means something else: having got the box, the second process waits for
    // one more line before it closes.
    second.tell();
    expect(await second.line()).toBe('closed');
    await Promise.all([first.exited, second.exited, third.exited]);
  }

  it('says once on standard error when the native lock is missing, and still opens', async () => {
    // Loaded before the store: makes the native addon look absent.
    const hide = join(folder, 'hide-addon.cjs');
    // The '.cjs' ending makes Node load this as CommonJS, which --require needs in order to run it
    // ahead of the store. Requests for other modules pass through unchanged.
    await writeFile(
      hide,
      `const Module = require('node:module');
       const load = Module._load;
       Module._load = function (request, ...rest) {
         if (request === 'fs-ext') throw new Error('not installed');
         return load.call(this, request, ...rest);
       };`,
    );
    const script = `
      import { Box } from './src/game/store/box/box.ts';
      import { NodeFileSystem } from './src/platform/file_system_node.ts';
      const fs = new NodeFileSystem();
      for (const name of ['gamebox', 'settingbox']) {
        const box = await Box.open(fs, ${JSON.stringify(folder)}, name);
        await box.close();
      }
      process.stdout.write('opened both');
    `;
    const run = spawnSync(
      process.execPath,
      ['--require', hide, '--import', 'tsx', '--input-type=module', '-e', script],
      { encoding: 'utf8' },
    );
    // Printed after both boxes were opened and closed, so this text proves that a missing addon
    // stops neither. The single match below shows that the warning is given once per process, not
    // once per box.
    expect(run.stdout).toBe('opened both');
    expect(run.stderr.match(/lock addon fs-ext is missing/g)).toHaveLength(1);
  });

  it('opens again after a stale lock file left by a killed app', async () => {
    // The file exists, but no living process holds a lock on it. Its mere presence, whatever it
    // contains, must not keep the box shut.
    await writeFile(join(folder, 'gamebox.lock'), 'stale');
    const box = await open();
    expect(box.open).toBe(true);
  });
});
