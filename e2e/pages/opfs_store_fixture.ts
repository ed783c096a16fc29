import { HiveHelper, kGameBox, kSettingBox } from '../../src/game/store/hive_module.ts';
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

const storeFixture = {
  store: () => HiveHelper.helper,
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
