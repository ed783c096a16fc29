import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchBrowserPut } from './browser_put.ts';
import { benchFirstPageSize } from './first_page_size.ts';
import { benchLevelFrames, runsAsked } from './level_frames.ts';
import { benchCompaction, benchNodePut, benchOpen } from './node_store.ts';
import { benchStartup } from './startup.ts';

// The store's speed, each figure next to a peer measured in the same run.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = await mkdtemp(join(tmpdir(), 'pairly-bench-'));
try {
  for (const bench of [
    () => benchOpen(dir),
    () => benchNodePut(dir),
    () => benchCompaction(dir),
    () => benchBrowserPut(root),
    () => benchFirstPageSize(root),
    () => benchStartup(root),
    // Its runs: PAIRLY_BENCH_RUNS, or the number after `npm run bench --`.
    () => benchLevelFrames(root, runsAsked()),
  ]) {
    // A development server sets NODE_ENV for the whole process, and a later production build
    // would then carry the view library's development code; each benchmark starts clean.
    delete process.env.NODE_ENV;
    for (const line of await bench()) console.log(line);
    console.log('');
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
