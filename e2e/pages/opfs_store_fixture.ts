import { HiveHelper, kGameBox, kSettingBox } from '../../src/game/store/hive_module.ts';
import { resetSharedInstances } from '../../src/game/shared_instances.ts';
import { FaultyFileSystem } from '../../src/game/testing/faulty_file_system.ts';
import { BrowserDocumentsFolder } from '../../src/platform/documents_folder_browser.ts';
import { FileSystemError } from '../../src/platform/file_system.ts';
import { OpfsFileSystem } from '../../src/platform/file_system_browser.ts';
import { providePlatform } from '../../src/platform/platform.ts';

const fs = new OpfsFileSystem();
const documents = new BrowserDocumentsFolder();
providePlatform({ fileSystem: fs, documentsFolder: documents });

/** How a store call ended: "ok", or the error's name and, below it, the file system's code. */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    const cause = error.cause instanceof FileSystemError ? ` (${error.cause.code})` : '';
    return `${error.name}${cause}`;
  }
}

/**
 * A new store for this page, as at the game's next start, over the same files with its file
 * calls counted; `store()` is this one from now on.
 */
function countedStore(): { store: HiveHelper; counted: FaultyFileSystem } {
  resetSharedInstances();
  const counted = new FaultyFileSystem(fs);
  providePlatform({ fileSystem: counted });
  return { store: HiveHelper.helper, counted };
}

const storeFixture = {
  store: () => HiveHelper.helper,
  countedStore,
  fs,
  documents,
  kGameBox,
  kSettingBox,
  outcome,
};

declare global {
  interface Window {
    storeFixture: typeof storeFixture;
  }
}

window.storeFixture = storeFixture;
