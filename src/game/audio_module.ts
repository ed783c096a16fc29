import type { AudioPlayer } from '../platform/audio_player.ts';
import { platform } from '../platform/platform.ts';
import { logFailure } from './log_failure.ts';
import { HiveHelper, HiveIoError, kSettingBox } from './store/hive_module.ts';
import { registerSharedInstance } from './shared_instances.ts';

export const kClickSoundPath = 'assets/soundEffects/click.wav';
export const kMatchSoundPath = 'assets/soundEffects/match.wav';
export const kMisMatchSoundPath = 'assets/soundEffects/mismatch.wav';
export const kHintSoundPath = 'assets/soundEffects/hint.wav';
export const kLevelCompleteSoundPath = 'assets/soundEffects/level_complete.wav';
export const kLevelFailedSoundPath = 'assets/soundEffects/level_failed.wav';

/** Every sound the game plays; a level can play each. */
export const kSoundEffectPaths: readonly string[] = Object.freeze([
  kClickSoundPath,
  kMatchSoundPath,
  kMisMatchSoundPath,
  kHintSoundPath,
  kLevelCompleteSoundPath,
  kLevelFailedSoundPath,
]);

/**
 * How long a sound may take to load and start before it is skipped for that play. Every
 * reaction of the game follows its sound, so a load that never settles (an autoplay
 * refusal, a stalled device) must not hold the game up for longer than this.
 */
export const kSoundStartLimitMs = 1000;

/** The player's sound switch in "SettingBox"; nothing stored means sound on. */
export const kSoundOnKey = 'soundOn';

/**
 * The game's sound effects through the device's one audio player. A sound that cannot be
 * loaded or started is logged and otherwise ignored: the game never waits on silence. With
 * the sound switched off every play completes at once, without touching the player, so the
 * game goes through the same steps in the same order, only silent.
 */
export class AudioModule {
  private static instance: AudioModule | undefined;

  static {
    registerSharedInstance(() => {
      AudioModule.instance = undefined;
    });
  }

  static get audioModule(): AudioModule {
    AudioModule.instance ??= new AudioModule();
    return AudioModule.instance;
  }

  private player: AudioPlayer | undefined;
  private disposed = false;
  // Only the newest request may start: with one voice, an older sound whose load finished
  // late would otherwise cut off the sound that replaced it.
  private latestRequest = 0;
  private soundOn = true;
  private readonly switchListeners = new Set<() => void>();

  private constructor() {}

  /** Whether sound effects play; on until the player's stored choice says otherwise. */
  get isSoundOn(): boolean {
    return this.soundOn;
  }

  /** Calls `listener` whenever the sound switch changes; returns the way to stop. */
  onSoundSwitch(listener: () => void): () => void {
    this.switchListeners.add(listener);
    return () => this.switchListeners.delete(listener);
  }

  /** Takes up the player's stored choice; a box that cannot be read leaves the sound on. */
  async loadSoundSetting(): Promise<void> {
    let stored;
    try {
      stored = await HiveHelper.helper.getDataFromHive(kSoundOnKey, kSettingBox);
    } catch (error) {
      if (!(error instanceof HiveIoError)) throw error;
      logFailure(error);
      return;
    }
    this.applySoundOn(stored !== false);
  }

  /**
   * Switches the sound on or off at once and stores the choice for the next runs. Switching
   * off also stops a sound that is playing. A failed write is logged: the switch still holds
   * for this run.
   */
  async setSoundOn(on: boolean): Promise<void> {
    if (on === this.soundOn) return;
    this.applySoundOn(on);
    try {
      await HiveHelper.helper.putDataInHive(kSoundOnKey, on, kSettingBox);
    } catch (error) {
      if (!(error instanceof HiveIoError)) throw error;
      logFailure(error);
    }
  }

  private applySoundOn(on: boolean): void {
    if (on === this.soundOn) return;
    this.soundOn = on;
    if (!on) {
      // A sound still loading must not start once the switch is off.
      this.latestRequest += 1;
      this.player?.stop();
    }
    for (const listener of [...this.switchListeners]) listener();
  }

  playClickSound(): Promise<void> {
    return this.playSound(kClickSoundPath);
  }

  playMatchSound(): Promise<void> {
    return this.playSound(kMatchSoundPath);
  }

  playMisMatchSound(): Promise<void> {
    return this.playSound(kMisMatchSoundPath);
  }

  playHintSound(): Promise<void> {
    return this.playSound(kHintSoundPath);
  }

  playLevelCompleteSound(): Promise<void> {
    return this.playSound(kLevelCompleteSoundPath);
  }

  playLevelFailedSound(): Promise<void> {
    return this.playSound(kLevelFailedSoundPath);
  }

  /**
   * Loads the sounds of play ahead where the device's player can keep them, so that a tap,
   * a pair or a hint does not wait for its file. Playing is unchanged: each play still sets
   * its source and starts it. A sound that cannot be loaded now is tried again when played.
   */
  prepareSounds(): void {
    // With the sound off nothing is made or loaded; switched on later, each sound loads as it plays.
    if (this.disposed || !this.soundOn) return;
    let player: AudioPlayer;
    try {
      player = this.player ??= platform('audioPlayer')();
    } catch {
      // Without a player there is nothing to prepare; the first play reports the fault.
      return;
    }
    player.preload?.(kSoundEffectPaths)?.catch(() => {
      // Tried again, and logged if it fails, when the sound is played.
    });
  }

  /**
   * Completes once the sound has loaded and started, or once it has been skipped: a sound
   * that cannot be loaded or started is logged, and one that has not started within
   * `kSoundStartLimitMs` is logged once and skipped for this play (it does not start
   * late). Never waits for the sound's end.
   */
  async playSound(assetPath: string): Promise<void> {
    if (this.disposed || !this.soundOn) return;
    // A player that cannot be made is a wiring fault, not a missing sound: it is not caught.
    this.player ??= platform('audioPlayer')();
    const player = this.player;
    const request = ++this.latestRequest;
    let skipped = false;
    const start = async (): Promise<void> => {
      await player.setSource(assetPath);
      if (skipped || this.disposed || request !== this.latestRequest || !this.soundOn) return;
      await player.play();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), kSoundStartLimitMs);
    });
    try {
      // A load that settles after the limit is ignored here: the race has already been won.
      const outcome = await Promise.race([start(), limit]);
      if (outcome === 'late') {
        skipped = true;
        console.log(
          `The sound ${assetPath} did not start within ${kSoundStartLimitMs} ms; skipped.`,
        );
      }
    } catch (error) {
      logFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Releases the player; no further sound is played in this run. */
  async disposeAudioPlayer(): Promise<void> {
    this.disposed = true;
    const player = this.player;
    this.player = undefined;
    await player?.dispose();
  }
}
