/*
 * Measures the key-value store on real files through the Node file system and returns printable
 * report lines. The three exported benchmarks each take a directory that must already exist, put
 * their own files under it and compare a store operation with a plain file operation handling the
 * same bytes or a frame of similar size. Opening and compaction work on a `Box` directly, while
 * the put benchmark goes through the shared `HiveHelper` and so has to set up and tear down the
 * global platform. Medians are reported, so a few slow rounds barely move the figures.
 */
import { copyFile, mkdir, open, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Box } from '../src/game/store/box/box.ts';
import { HiveHelper, kGameBox } from '../src/game/store/hive_module.ts';
import { resetSharedInstances } from '../src/game/shared_instances.ts';
import { NodeDocumentsFolder, NodeFileSystem } from '../src/platform/file_system_node.ts';
import { providePlatform, resetPlatform } from '../src/platform/platform.ts';
import { boxFileBytes, rewrittenKeysBytes } from './frames.ts';
import { aim, interleaved, mbPerSecond, median, ms, percentile, ratio } from './stats.ts';
import { GAME_BOX_KEYS } from './keys.ts';

const fs = new NodeFileSystem();
const WARM_UP = 40;

/**
 * Awaits the run before reading the clock again, so the result covers the whole asynchronous
 * operation in milliseconds. A rejection passes straight to the caller and gives no sample.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Opening a box of 10,000 frames, next to reading the same file whole. */
export async function benchOpen(dir: string): Promise<string[]> {
  const lines: string[] = [];
  const shapes = [
    ['10,000 distinct keys', boxFileBytes(10_000)],
    // What a box of the game looks like between compactions: its own keys, written over.
    ['the 17 keys of "GameBox" written over and over', rewrittenKeysBytes(GAME_BOX_KEYS, 10_000)],
  ] as const;
  for (const [shape, bytes] of shapes) {
    // `lines` grows by four entries per shape, so the folders are `open-0` and `open-4`. The names
    // must differ because `mkdir` without `recursive` rejects an existing folder, which also means
    // `dir` has to be fresh for each run.
    const folder = join(dir, `open-${lines.length}`);
    await mkdir(folder);
    await writeFile(join(folder, 'gamebox.hive'), bytes);
    const opens: number[] = [];
    const reads: number[] = [];
    // The first rounds only warm up the compiler, for the open and its peer alike.
    for (let round = -WARM_UP; round < 40; round++) {
      // Declared outside the timed callback so that the box can be closed after the clock stops;
      // only the open itself is measured.
      let box: Box | undefined;
      const open = await timed(async () => (box = await Box.open(fs, folder, 'gamebox')));
      await box?.close();
      const read = await timed(() => fs.readFile(join(folder, 'gamebox.hive')));
      // Rounds -40 to -1 do the full work but are dropped here, leaving rounds 0 to 39 as the 40
      // samples behind each median.
      if (round < 0) continue;
      opens.push(open);
      reads.push(read);
    }
    const open = median(opens);
    const read = median(reads);
    const speed = mbPerSecond(bytes.length, open);
    lines.push(
      `Opening a box of 10,000 frames, ${shape} (${(bytes.length / 1e6).toFixed(2)} MB, Node file system, median of 40)`,
      `  open ${ms(open)} (${speed.toFixed(0)} MB/s); reading the file whole ${ms(read)} (${mbPerSecond(bytes.length, read).toFixed(0)} MB/s)`,
      `  open / read: ${ratio(open, read)}`,
      aim(speed > 100, 'open faster than 100 MB/s'),
    );
  }
  return lines;
}

/** putDataInHive on the Node file system, next to a bare append of the same frame. */
export async function benchNodePut(dir: string): Promise<string[]> {
  const folder = join(dir, 'put');
  // The shared state is cleared before the platform is provided, and the helper is fetched only
  // after that, so this run starts with its own file system and folder.
  resetSharedInstances();
  resetPlatform();
  providePlatform({ fileSystem: fs, documentsFolder: new NodeDocumentsFolder(folder) });
  const store = HiveHelper.helper;
  await store.initializeHive();
  const bare = await open(join(dir, 'bare.bin'), 'a');
  // A frame of one of the game's integer keys is about 40 bytes.
  const frame = new Uint8Array(40);
  try {
    // The remainder cycles through the keys: with 17 of them, round 17 writes the first key again
    // with a new value.
    const put = (round: number) =>
      store.putDataInHive(GAME_BOX_KEYS[round % GAME_BOX_KEYS.length], round, kGameBox);
    // These 200 puts are awaited one by one and not timed, so first-use costs stay out of the
    // samples.
    for (let round = 0; round < 200; round++) await put(round);
    const samples = await interleaved(3_000, { put, append: () => bare.write(frame) }, () =>
      performance.now(),
    );
    const putMedian = median(samples.put);
    const appendMedian = median(samples.append);
    return [
      'putDataInHive on Node (3,000 puts over the 17 keys of "GameBox", compactions included)',
      `  putDataInHive median ${ms(putMedian)}, p95 ${ms(percentile(samples.put, 0.95))}`,
      `  bare fs append median ${ms(appendMedian)}, p95 ${ms(percentile(samples.append, 0.95))}`,
      `  put / append (median): ${ratio(putMedian, appendMedian)}`,
    ];
  } finally {
    // Runs on failure too. The store is closed while its platform is still in place, and only then
    // is the global state reset for whatever runs next.
    await bare.close();
    await store.closeHive();
    resetSharedInstances();
    resetPlatform();
  }
}

async function chunkedCopy(from: string, to: string): Promise<void> {
  const reader = await fs.open(from, 'read');
  const writer = await fs.open(to, 'write');
  try {
    const length = await reader.length();
    // Each step awaits its read and then its write, so chunks land in order and one at a time. A
    // length of 150,000 takes three steps, at 0, 64,000 and 128,000.
    for (let at = 0; at < length; at += 64_000) await writer.write(await reader.read(at, 64_000));
  } finally {
    await reader.close();
    await writer.close();
  }
}

/** Compaction of a box, next to a plain copy of the same file in the same 64,000-byte steps. */
export async function benchCompaction(dir: string): Promise<string[]> {
  const folder = join(dir, 'compact');
  await mkdir(folder);
  const source = join(dir, 'compact-source.hive');
  const live = 100_000;
  const outdated = 25_000;
  const bytes = boxFileBytes(live, outdated);
  await writeFile(source, bytes);
  const compactions: number[] = [];
  const copies: number[] = [];
  for (let round = 0; round < 10; round++) {
    // Every round starts from a fresh copy, since compaction removes the outdated frames and a
    // second pass over the same file would have none left to drop.
    await copyFile(source, join(folder, 'gamebox.hive'));
    const box = await Box.open(fs, folder, 'gamebox');
    compactions.push(await timed(() => box.compact()));
    if (box.deletedEntryCount !== 0) throw new Error('The compaction left outdated frames.');
    await box.close();
    copies.push(await timed(() => chunkedCopy(source, join(folder, 'copy.hive'))));
  }
  const compaction = median(compactions);
  const copy = median(copies);
  // Both speeds divide the size before compaction by the time taken, so their ratio is copy time
  // over compaction time: 10 ms against 20 ms gives 0.5, which just meets the aim.
  const compactionSpeed = mbPerSecond(bytes.length, compaction);
  const copySpeed = mbPerSecond(bytes.length, copy);
  return [
    `Compaction of ${(bytes.length / 1e6).toFixed(2)} MB (${live.toLocaleString('en')} live and ${outdated.toLocaleString('en')} outdated frames, Node, median of 10)`,
    `  compaction ${ms(compaction)} (${compactionSpeed.toFixed(0)} MB/s); plain copy ${ms(copy)} (${copySpeed.toFixed(0)} MB/s)`,
    `  compaction speed / copy speed: ${ratio(compactionSpeed, copySpeed)}`,
    aim(compactionSpeed >= copySpeed / 2, 'compaction at least half the speed of the plain copy'),
  ];
}
