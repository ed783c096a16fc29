import type { Browser, CDPSession } from '@playwright/test';
import { kStart } from '../e2e/support/menu_start.ts';
import {
  collectDailyReward,
  goToNextLevel,
  openLevelFromMenu,
  reachMenu,
  winLevelFromMemory,
} from '../e2e/support/play.ts';
import { aim, ratio } from './stats.ts';

const LEVELS = 50;
const SAMPLE_AT = new Set([1, 10, 20, 30, 40, 50]);

interface Heap {
  used: number;
  nodes: number;
  listeners: number;
}

/** What is still alive once the collector has run: JavaScript heap, DOM nodes, listeners. */
async function liveHeap(cdp: CDPSession): Promise<Heap> {
  // Twice: the first pass may only free what keeps the rest alive.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

// Kinds of heap snapshot node that the page's own script makes and can keep alive; compiled
// code, the engine's own tables and the browser's native records (its timeline buffers, what
// the test driver's network log holds) grow as a page warms up without being a leak.
const kScriptKinds = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** The bytes held by the page's own script objects, from a heap snapshot. */
async function scriptObjectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (kScriptKinds.has(kinds[nodes[at + type]])) bytes += nodes[at + size];
  }
  return bytes;
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

/**
 * The built game's page after fifty easy classic levels in a row, each won from the page as
 * a player would (the pictures read during the reveal, the pairs tapped, "Next Level"), next
 * to the one-button page: memory that a level leaves behind shows as growth from level 10 on.
 */
export async function benchLevelMemory(
  browser: Browser,
  gameUrl: string,
  baselineUrl: string,
): Promise<string[]> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    permissions: ['notifications'],
  });
  try {
    const baselinePage = await context.newPage();
    await baselinePage.goto(baselineUrl);
    const baseline = await liveHeap(await context.newCDPSession(baselinePage));
    await baselinePage.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install({ time: kStart });
    await page.clock.pauseAt(new Date(kStart.getTime() + 1000));
    // No test ads: they would only add their own pages to the figure.
    await page.goto(new URL('?ads=off', gameUrl).href);
    await reachMenu(page);
    await collectDailyReward(page);
    await openLevelFromMenu(page, 'easy', 'classic');
    const samples: [number, Heap][] = [];
    const objects = new Map<number, number>();
    for (let level = 1; level <= LEVELS; level++) {
      await winLevelFromMemory(page);
      if (SAMPLE_AT.has(level)) samples.push([level, await liveHeap(cdp)]);
      if (level === 10 || level === LEVELS) objects.set(level, await scriptObjectBytes(cdp));
      await goToNextLevel(page);
    }
    const [warmObjects, lastObjects] = [objects.get(10)!, objects.get(LEVELS)!];
    const [, warm] = samples.find(([level]) => level === 10)!;
    const [, last] = samples[samples.length - 1];
    return [
      `  live memory after levels won in a row (collected first; baseline page ${mib(baseline.used)}, ${baseline.nodes} nodes, ${baseline.listeners} listeners):`,
      ...samples.map(
        ([level, heap]) =>
          `    after level ${String(level).padStart(2)}: JS heap ${mib(heap.used)} (${ratio(heap.used, baseline.used)} the baseline), ${heap.nodes} DOM nodes, ${heap.listeners} listeners`,
      ),
      `  growth from level 10 to ${LEVELS}: ${ratio(last.used, warm.used)} heap (${((last.used - warm.used) / (LEVELS - 10) / 1024).toFixed(1)} KiB a level, compiled code included), ${last.nodes - warm.nodes} nodes, ${last.listeners - warm.listeners} listeners`,
      `  the page's own script objects (heap snapshot, without compiled code and the browser's records): ${mib(warmObjects)} after level 10, ${mib(lastObjects)} after level ${LEVELS}: ${ratio(lastObjects, warmObjects)}`,
      aim(
        lastObjects <= warmObjects * 1.05 &&
          last.nodes <= warm.nodes &&
          last.listeners <= warm.listeners,
        `flat memory: script objects after level ${LEVELS} within 1.05x of level 10's, no DOM node or listener left behind`,
      ),
    ];
  } finally {
    await context.close();
  }
}
