import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeDocumentsFolder, NodeFileSystem } from '../../platform/file_system_node.ts';
import { providePlatform } from '../../platform/platform.ts';
import { HiveHelper } from '../store/hive_module.ts';
import { resetSharedInstances } from '../shared_instances.ts';

export async function makeTempFolder(prefix = 'pairly-'): Promise<string> {
  return mkdtemp(join(tmpdir(), prefix));
}

export interface TempHive {
  folder: string;
  /** Closes the store and removes the folder. */
  cleanup(): Promise<void>;
}

/**
 * A fresh store over real box files in a new temporary folder: shared instances reset, the
 * Node file system provided, and both boxes open.
 */
export async function openTempHive(): Promise<TempHive> {
  resetSharedInstances();
  const folder = await makeTempFolder();
  providePlatform({
    fileSystem: new NodeFileSystem(),
    documentsFolder: new NodeDocumentsFolder(folder),
  });
  await HiveHelper.helper.initializeHive();
  return {
    folder,
    async cleanup() {
      await HiveHelper.helper.closeHive();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
