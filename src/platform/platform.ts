import type { AdService } from './ads.ts';
import type { AppLifecycle } from './app_lifecycle.ts';
import type { AudioPlayerFactory } from './audio_player.ts';
import { type Clock, systemClock } from './clock.ts';
import type { CrashReporter } from './crash_reporter.ts';
import type { DocumentsFolder, FileSystem } from './file_system.ts';
import type { LinkOpener } from './link_opener.ts';
import type { NotificationService } from './notifications.ts';
import type { SeededGenerator, SeededRandom } from './seeded_random.ts';
import type { SystemUi } from './system_ui.ts';

/**
 * What the device offers, as handed to the game's modules. `main.tsx` provides the browser
 * or Android adapters; tests provide Node adapters or recording stand-ins.
 */
export interface Platform {
  fileSystem: FileSystem;
  documentsFolder: DocumentsFolder;
  /** The local clock: the daily challenge is dealt from its date. */
  clock: Clock;
  /** Seeded generators for dealing boards. */
  seededRandom: SeededRandom;
  /** Makes the one audio player for sound effects. */
  audioPlayer: AudioPlayerFactory;
  /** Opens web addresses (the store page) with the device's default handler. */
  linkOpener: LinkOpener;
  /** Plans and cancels the reminder notifications. */
  notifications: NotificationService;
  /** Full-screen and banner advertisements. */
  ads: AdService;
  /** Draws that need no seed (which reminder text is sent). */
  unseededRandom: SeededGenerator;
  /** Records errors with their stack; programming errors arrive here as fatal. */
  crashReporter: CrashReporter;
  /** The back key, pause and resume, and the app's end. */
  appLifecycle: AppLifecycle;
  /** Orientation and system bars. */
  systemUi: SystemUi;
}

const mathRandom: SeededGenerator = Object.freeze({
  nextBelow: (n: number) => Math.floor(Math.random() * n),
});

// What behaves the same on every device needs no wiring; tests may still hand in their own.
// The seeded generator joins these with the game's services (`providePlatformDefaults`), as
// nothing deals a board before they load: the first page goes without it.
let defaults: Partial<Platform> = Object.freeze({
  clock: systemClock,
  unseededRandom: mathRandom,
});

let provided: Partial<Platform> = {};

export function providePlatform(parts: Partial<Platform>): void {
  provided = { ...provided, ...parts };
}

/**
 * Parts that behave the same on every device, used wherever nothing else was provided; unlike
 * `providePlatform`, they never replace what was, and `resetPlatform` keeps them.
 */
export function providePlatformDefaults(parts: Partial<Platform>): void {
  defaults = Object.freeze({ ...defaults, ...parts });
}

export function platform<K extends keyof Platform>(name: K): Platform[K] {
  const part = provided[name] ?? defaults[name];
  if (part === undefined) {
    throw new Error(`No ${name} was provided to the game; providePlatform() must run first.`);
  }
  return part as Platform[K];
}

/** Forgets every provided adapter (tests only). */
export function resetPlatform(): void {
  provided = {};
}
