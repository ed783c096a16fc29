import type { GameMode } from '../vocabulary.ts';
import { registerSharedInstance } from '../shared_instances.ts';

/** The engine's level as the statistics read it. */
export interface LevelStatsSource {
  levelActive: boolean;
  readonly points: number;
  readonly livesRemaining: number;
  readonly gameMode: GameMode;
  /** The time trial countdown ran out; the engine's decision reads it. */
  isTimerComplete: boolean;
  getTotalPairs(): number;
  getTotalLivesForDifficulty(): number;
  getTimerValueForDifficulty(): number;
  isLevelComplete(): Promise<void>;
}

/**
 * The running level as the statistics bar sees it. Everything but the time trial
 * countdown is read from the engine at the moment of asking.
 */
export class LevelStatsModule {
  private static instance: LevelStatsModule | undefined;
  private static source: (() => LevelStatsSource) | undefined;

  static {
    registerSharedInstance(() => {
      LevelStatsModule.instance = undefined;
    });
  }

  /** Names the engine whose level the statistics read; the engine's class does so once. */
  static readFrom(source: () => LevelStatsSource): void {
    LevelStatsModule.source = source;
  }

  static get levelStats(): LevelStatsModule {
    LevelStatsModule.instance ??= new LevelStatsModule();
    return LevelStatsModule.instance;
  }

  /** Time trial seconds left; the time trial view counts it down. */
  timerValue: number = this.level.getTimerValueForDifficulty();

  private constructor() {}

  private get level(): LevelStatsSource {
    const source = LevelStatsModule.source;
    if (source === undefined) {
      throw new Error('The level statistics were read with no level engine loaded.');
    }
    return source();
  }

  /** The time trial countdown ran out in the current level. */
  get isTimerComplete(): boolean {
    return this.level.isTimerComplete;
  }

  set isTimerComplete(value: boolean) {
    this.level.isTimerComplete = value;
  }

  isLevelActive(): boolean {
    return this.level.levelActive;
  }

  getPoints(): number {
    return this.level.points;
  }

  getTotalPoints(): number {
    return this.level.getTotalPairs();
  }

  getLivesRemainingForLevel(): number {
    return this.level.livesRemaining;
  }

  getTotalLivesForLevel(): number {
    return this.level.getTotalLivesForDifficulty();
  }

  getGameMode(): GameMode {
    return this.level.gameMode;
  }

  /** Clears the ran-out flag; called when a level is dealt. */
  setIsTimerComplete(): void {
    this.isTimerComplete = false;
  }

  /** The countdown ran out: taps stop and the level is decided. */
  notifyTimerCompleted(): Promise<void> {
    const engine = this.level;
    engine.isTimerComplete = true;
    engine.levelActive = false;
    return engine.isLevelComplete();
  }
}
