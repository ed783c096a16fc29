import type { DocumentsFolder, FileSystem } from './file_system.ts';

/**
 * What the device offers, as handed to the game's modules. `main.tsx` provides the browser
 * or Android adapters; tests provide Node adapters or recording stand-ins.
 */
export interface Platform {
  fileSystem: FileSystem;
  documentsFolder: DocumentsFolder;
}

let provided: Partial<Platform> = {};

export function providePlatform(parts: Partial<Platform>): void {
  provided = { ...provided, ...parts };
}

export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const part = provided[name];
  if (part === undefined) {
    throw new Error(`No ${name} was provided to the game; providePlatform() must run first.`);
  }
  return part as Platform[K];
}

/** Forgets every provided adapter (tests only). */
export function resetPlatform(): void {
  provided = {};
}
