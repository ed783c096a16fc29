import { set } from 'idb-keyval';
import { ByteWriter } from '../../src/game/store/box/codec.ts';
import { writeFrame } from '../../src/game/store/box/frame.ts';
import { HiveHelper, kGameBox } from '../../src/game/store/hive_module.ts';
import { BrowserDocumentsFolder } from '../../src/platform/documents_folder_browser.ts';
import type { FileHandle } from '../../src/platform/file_system.ts';
import { OpfsFileSystem } from '../../src/platform/file_system_browser.ts';
import { providePlatform } from '../../src/platform/platform.ts';
import { GAME_BOX_KEYS } from '../keys.ts';
import { interleaved } from '../stats.ts';
import type { BareWriteRequest } from './opfs_bench_worker.ts';

const worker = new Worker(new URL('./opfs_bench_worker.ts', import.meta.url), { type: 'module' });
const fs = new OpfsFileSystem(() => worker);
providePlatform({
  fileSystem: fs,
  documentsFolder: new BrowserDocumentsFolder(),
});

const key = (round: number) => GAME_BOX_KEYS[round % GAME_BOX_KEYS.length];

/** The frame a put of this round writes, so the bare write moves the same bytes. */
function frameOf(round: number): Uint8Array {
  const w = new ByteWriter(64);
  writeFrame(w, key(round), round, false);
  return w.subarray().slice();
}

// Replies to bare writes carry ids below zero, which the store's file system never uses.
let nextBareId = -1;
const bareWaiting = new Map<number, (ms: number) => void>();
worker.addEventListener('message', (event: MessageEvent<{ id: number; bareMs?: number }>) => {
  const { id, bareMs } = event.data;
  if (bareMs !== undefined) bareWaiting.get(id)?.(bareMs);
  bareWaiting.delete(id);
});
const bareInWorker: number[] = [];

function bareWrite(round: number): Promise<void> {
  const id = nextBareId--;
  const bytes = frameOf(round).buffer as ArrayBuffer;
  return new Promise((resolve) => {
    bareWaiting.set(id, (ms) => {
      bareInWorker.push(ms);
      resolve();
    });
    worker.postMessage({ id, bareWrite: bytes } satisfies BareWriteRequest, [bytes]);
  });
}

/** The same value under the same key, put through each way a page can keep it. */
let plain: FileHandle;
let plainAt = 0;
const put = (round: number) => HiveHelper.helper.putDataInHive(key(round), round, kGameBox);

/** The put next to the same frame's write below the store: bare in the worker, and through the file system. */
const inTheWorker = {
  opfs: put,
  bareRoundTrip: bareWrite,
  fileWrite: async (round: number) => {
    const frame = frameOf(round);
    await plain.write(frame, plainAt);
    plainAt += frame.length;
  },
};

/**
 * The put next to the other ways a page can keep a value. Kept apart from the runs above: the
 * browser still writes an IndexedDB put or a localStorage item out after it has answered, and
 * that slows whatever file write comes next.
 */
const inThePage = {
  opfs: put,
  localStorage: (round: number) => localStorage.setItem(key(round), String(round)),
  indexedDb: (round: number) => set(key(round), round),
};

async function run(warmUp: number, rounds: number) {
  await HiveHelper.helper.initializeHive();
  plain = await fs.open('/plain-write.bin', 'write');
  const now = () => performance.now();
  try {
    await interleaved(warmUp, inTheWorker, now);
    bareInWorker.length = 0;
    const worker = await interleaved(rounds, inTheWorker, now);
    const bare = [...bareInWorker];
    await interleaved(warmUp, inThePage, now);
    const page = await interleaved(rounds, inThePage, now);
    return {
      samples: {
        opfs: worker.opfs,
        bareInWorker: bare,
        bareRoundTrip: worker.bareRoundTrip,
        fileWrite: worker.fileWrite,
        opfsAmongPeers: page.opfs,
        localStorage: page.localStorage,
        indexedDb: page.indexedDb,
      },
      isolated: crossOriginIsolated,
    };
  } finally {
    await HiveHelper.helper.closeHive();
    await plain.close();
  }
}

declare global {
  interface Window {
    putBench: { run: typeof run };
  }
}

window.putBench = { run };
