/*
 * Measures putDataInHive inside a real headless Chromium and returns the results as lines of text.
 * A Vite server serves the benchmark page from the given root, a browser context on a temporary
 * profile opens it, and the page's own putBench.run does the timing. Only the raw samples and a
 * flag for the timer come back; the medians, percentiles and ratios are worked out on the Node
 * side.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.ts';
import type {} from './pages/put_page.ts';
import { aim, median, ms, percentile, ratio } from './stats.ts';

const ROUNDS = 1_500;

/**
 * putDataInHive over the origin private file system in headless Chromium, next to a bare
 * write and flush on a sync access handle in the same worker (timed there, and from the page
 * with the round trip), localStorage.setItem and an IndexedDB put of the same value.
 */
export async function benchBrowserPut(root: string): Promise<string[]> {
  const executablePath = findChromium();
  // Without a browser the caller still gets one line to print, and it leaves before there is a
  // server or profile to clean up.
  if (!executablePath) return ['putDataInHive in Chromium: skipped, no Chromium found.'];
  const server = await createServer({
    root,
    logLevel: 'error',
    // Cross-origin isolation gives performance.now() its fine resolution.
    server: {
      host: '127.0.0.1',
      port: 5190,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  // A profile on disk: an off-the-record context keeps all three stores in memory.
  const profile = await mkdtemp(join(tmpdir(), 'pairly-bench-profile-'));
  try {
    await server.listen();
    // Vite fills in resolvedUrls only once the server listens, so this has to come after listen().
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The benchmark server has no address.');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(new URL('bench/pages/put.html', url).href);
      // The page sets putBench from its own script, so calling run before it is there would throw.
      await page.waitForFunction(() => window.putBench !== undefined);
      // The callback runs in the page and cannot see this module's variables, so ROUNDS goes in as
      // an argument.
      const { samples, isolated } = await page.evaluate(
        (rounds) => window.putBench.run(200, rounds),
        ROUNDS,
      );
      const line = (name: string, values: number[]) =>
        `  ${name} median ${ms(median(values))}, p95 ${ms(percentile(values, 0.95))}`;
      // The store has two sample sets: opfs is compared with the bare writes, opfsAmongPeers with
      // IndexedDB and localStorage. With a bare median of 0.10 ms, an opfs median of 0.20 ms still
      // meets the first aim and 0.21 ms does not.
      const opfs = median(samples.opfs);
      const bare = median(samples.bareInWorker);
      const amongPeers = median(samples.opfsAmongPeers);
      const idb = median(samples.indexedDb);
      return [
        `putDataInHive in headless Chromium, on disk (${ROUNDS.toLocaleString('en')} puts each, taken in turn; timer ${isolated ? 'fine' : 'coarse, 0.1 ms'})`,
        '  next to the same frame written below the store, in the same worker:',
        line('putDataInHive (OPFS)', samples.opfs),
        line('bare write + flush on a sync handle, timed in the worker', samples.bareInWorker),
        line('the same, timed from the page (one message each way)', samples.bareRoundTrip),
        line('a write through the file system, without the store', samples.fileWrite),
        `  put / bare write + flush in the worker (median): ${ratio(opfs, bare)}; / the same from the page: ${ratio(opfs, median(samples.bareRoundTrip))}`,
        aim(opfs <= 2 * bare, 'a put within 2x a bare write + flush in the same worker'),
        '  next to the other ways a page keeps a value:',
        line('putDataInHive (OPFS)', samples.opfsAmongPeers),
        line('IndexedDB put (idb-keyval)', samples.indexedDb),
        line('localStorage.setItem', samples.localStorage),
        `  OPFS put / IndexedDB put (median): ${ratio(amongPeers, idb)}; p95: ${ratio(percentile(samples.opfsAmongPeers, 0.95), percentile(samples.indexedDb, 0.95))}`,
        `  OPFS put / localStorage.setItem (median): ${ratio(amongPeers, median(samples.localStorage))}`,
        aim(amongPeers <= idb, 'an OPFS put no slower than the IndexedDB put'),
      ];
    } finally {
      // Chromium has to let go of the profile folder before the outer block deletes it.
      await context.close();
    }
  } finally {
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
