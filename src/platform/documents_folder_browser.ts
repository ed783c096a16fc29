import type { DocumentsFolder } from './file_system.ts';

/**
 * The game's folder in the origin private file system. The first time it is asked for, it
 * also asks the browser to keep the origin's storage under pressure, so progress is not
 * evicted; a refusal changes nothing else.
 */
export class BrowserDocumentsFolder implements DocumentsFolder {
  private askedToPersist = false;

  constructor(private readonly folder = '/documents') {}

  async path(): Promise<string> {
    if (!this.askedToPersist) {
      this.askedToPersist = true;
      // Not awaited: a browser that prompts the player must not hold up the start.
      void askToPersist();
    }
    return this.folder;
  }
}

async function askToPersist(): Promise<void> {
  try {
    const storage = navigator.storage;
    if (!storage?.persist || (await storage.persisted())) return;
    await storage.persist();
  } catch {
    // Storage stays best-effort; the game works the same either way.
  }
}
