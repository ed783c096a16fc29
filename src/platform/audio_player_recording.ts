import type { AudioPlayer, AudioPlayerFactory } from './audio_player.ts';

/** A load the test completes by hand. */
export interface HeldLoad {
  readonly assetPath: string;
  complete(): void;
  fail(error?: Error): void;
}

/**
 * The audio player stand-in for tests. It records what the game asked of it, in order, as
 * "load <file>", "play <file>", "stop" and "dispose". Loads complete at once unless `holdLoads` is
 * set; then each waits in `heldLoads` until the test completes or fails it.
 */
export class RecordingAudio {
  readonly events: string[] = [];
  readonly heldLoads: HeldLoad[] = [];
  readonly missingAssets = new Set<string>();
  readonly players: RecordingAudioPlayer[] = [];
  holdLoads = false;
  failPlays = false;

  readonly factory: AudioPlayerFactory = () => {
    const player = new RecordingAudioPlayer(this);
    this.players.push(player);
    return player;
  };

  /** Completes the oldest held load. */
  completeNextLoad(): void {
    const load = this.heldLoads.shift();
    if (load === undefined) throw new Error('No sound load is waiting.');
    load.complete();
  }

  /** The file names of the sounds started so far, in order. */
  played(): string[] {
    return this.events.filter((e) => e.startsWith('play ')).map((e) => e.slice(5));
  }
}

export class RecordingAudioPlayer implements AudioPlayer {
  private source: string | undefined;
  disposed = false;

  constructor(private readonly recorder: RecordingAudio) {}

  setSource(assetPath: string): Promise<void> {
    const name = assetPath.split('/').pop() ?? assetPath;
    this.source = undefined;
    this.recorder.events.push(`load ${name}`);
    if (this.recorder.missingAssets.has(assetPath)) {
      return Promise.reject(new Error(`Unable to load asset: "${assetPath}".`));
    }
    if (!this.recorder.holdLoads) {
      this.source = name;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.recorder.heldLoads.push({
        assetPath,
        complete: () => {
          this.source = name;
          resolve();
        },
        fail: (error = new Error(`Unable to load asset: "${assetPath}".`)) => reject(error),
      });
    });
  }

  play(): Promise<void> {
    if (this.recorder.failPlays) return Promise.reject(new Error('The player refused to start.'));
    if (this.source === undefined) return Promise.reject(new Error('No sound is loaded.'));
    this.recorder.events.push(`play ${this.source}`);
    return Promise.resolve();
  }

  stop(): void {
    this.source = undefined;
    this.recorder.events.push('stop');
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.recorder.events.push('dispose');
    return Promise.resolve();
  }
}
