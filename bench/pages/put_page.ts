import { set } from 'idb-keyval';
import { HiveHelper, kGameBox } from '../../src/modules/hive_module.ts';
import { BrowserDocumentsFolder } from '../../src/platform/browser_documents_folder.ts';
import { OpfsFileSystem } from '../../src/platform/opfs_file_system.ts';
import { providePlatform } from '../../src/platform/platform.ts';
import { GAME_BOX_KEYS } from '../keys.ts';
import { interleaved } from '../stats.ts';

providePlatform({
  fileSystem: new OpfsFileSystem(),
  documentsFolder: new BrowserDocumentsFolder(),
});

const key = (round: number) => GAME_BOX_KEYS[round % GAME_BOX_KEYS.length];

/** The same value under the same key, put through each way a page can keep it. */
const contenders = {
  opfs: (round: number) => HiveHelper.helper.putDataInHive(key(round), round, kGameBox),
  localStorage: (round: number) => localStorage.setItem(key(round), String(round)),
  indexedDb: (round: number) => set(key(round), round),
};

async function run(warmUp: number, rounds: number) {
  await HiveHelper.helper.initializeHive();
  try {
    await interleaved(warmUp, contenders, () => performance.now());
    return {
      samples: await interleaved(rounds, contenders, () => performance.now()),
      isolated: crossOriginIsolated,
    };
  } finally {
    await HiveHelper.helper.closeHive();
  }
}

declare global {
  interface Window {
    putBench: { run: typeof run };
  }
}

window.putBench = { run };
