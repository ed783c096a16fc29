import { FileSystemError, type FileHandle } from '../../src/platform/file_system.ts';
import { OpfsFileSystem } from '../../src/platform/file_system_browser.ts';
import { BrowserDocumentsFolder } from '../../src/platform/documents_folder_browser.ts';

const fixture = {
  fs: new OpfsFileSystem(),
  documents: new BrowserDocumentsFolder(),
  /** Handles kept open between calls of a test. */
  held: new Map<string, FileHandle>(),
  /** What a call ends with: "ok", or the code of the file system error it failed with. */
  async outcome(run: () => Promise<unknown>): Promise<string> {
    try {
      await run();
      return 'ok';
    } catch (error) {
      if (error instanceof FileSystemError) return error.code;
      throw error;
    }
  },
  text: (bytes: Uint8Array) => new TextDecoder().decode(bytes),
  bytes: (text: string) => new TextEncoder().encode(text),
};

declare global {
  interface Window {
    fixture: typeof fixture;
  }
}

window.fixture = fixture;
