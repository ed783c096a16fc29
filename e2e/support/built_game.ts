// Helpers for the tests of the built game: its service worker, and the player's files in the
// origin private file system, read and written the way another tab of the origin would.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import {
  HiveHelper,
  kGameBox,
  kSettingBox,
  type BoxValue,
} from '../../src/game/store/hive_module.ts';
import { resetSharedInstances } from '../../src/game/shared_instances.ts';
import { NodeDocumentsFolder, NodeFileSystem } from '../../src/platform/file_system_node.ts';
import { providePlatform } from '../../src/platform/platform.ts';

/** The folder of the origin private file system that holds the game's box files. */
export const kDocumentsFolder = 'documents';

/** A page of the origin that is not the game, so it holds none of the game's files open. */
export const kPlainPage = '/assets/fonts/OFL.txt';

/** Resolves once a service worker is active and controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<string> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}

/**
 * Follows the service worker versions of the context from a blank page, which is no client
 * of the game, so watching holds up no version's activation.
 */
export async function watchServiceWorkers(
  context: BrowserContext,
): Promise<{ untilActivated(count: number): Promise<void>; close(): Promise<void> }> {
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const activated = new Set<string>();
  let changed = () => {};
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) {
      if (version.status === 'activated') activated.add(version.versionId);
    }
    changed();
  });
  await cdp.send('ServiceWorker.enable');
  return {
    async untilActivated(count) {
      while (activated.size < count) await new Promise<void>((resolve) => (changed = resolve));
    },
    close: () => blank.close(),
  };
}

export type Files = Record<string, number[]>;

/** Every file in the game's documents folder, by name. */
export function readDocuments(page: Page): Promise<Files> {
  return page.evaluate(async (folder) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create: true });
    const files: Record<string, number[]> = {};
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      files[name] = [...new Uint8Array(await file.arrayBuffer())];
    }
    return files;
  }, kDocumentsFolder);
}

export function writeDocuments(page: Page, files: Files): Promise<void> {
  return page.evaluate(
    async ({ folder, files }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      for (const [name, bytes] of Object.entries(files)) {
        const handle = await dir.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    },
    { folder: kDocumentsFolder, files },
  );
}

export type Progress = Record<string, Record<string, BoxValue>>;

async function withStore<T>(folder: string, run: (store: HiveHelper) => Promise<T>): Promise<T> {
  resetSharedInstances();
  providePlatform({
    fileSystem: new NodeFileSystem(),
    documentsFolder: new NodeDocumentsFolder(folder),
  });
  const store = HiveHelper.helper;
  await store.initializeHive();
  try {
    return await run(store);
  } finally {
    await store.closeHive();
  }
}

/** Box files, as the game's own store writes them, holding the given progress. */
export async function boxFilesWith(progress: Progress): Promise<Files> {
  const folder = await mkdtemp(join(tmpdir(), 'pairly-e2e-'));
  try {
    await withStore(folder, async (store) => {
      for (const [box, entries] of Object.entries(progress)) {
        for (const [key, value] of Object.entries(entries)) {
          await store.putDataInHive(key, value, box);
        }
      }
    });
    const files: Files = {};
    for (const name of await readdir(folder)) {
      if (name.endsWith('.hive')) files[name] = [...(await readFile(join(folder, name)))];
    }
    return files;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** What the game's store reads back from the box files for the keys of `like`. */
export async function progressIn(files: Files, like: Progress): Promise<Progress> {
  const folder = await mkdtemp(join(tmpdir(), 'pairly-e2e-'));
  try {
    for (const [name, bytes] of Object.entries(files)) {
      if (name.endsWith('.hive')) await writeFile(join(folder, name), Uint8Array.from(bytes));
    }
    return await withStore(folder, async (store) => {
      const found: Progress = {};
      for (const [box, entries] of Object.entries(like)) {
        found[box] = {};
        for (const key of Object.keys(entries)) {
          const value = await store.getDataFromHive(key, box);
          if (value !== undefined) found[box][key] = value;
        }
      }
      return found;
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export { kGameBox, kSettingBox };
