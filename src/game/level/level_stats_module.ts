import type { GameMode } from '../vocabulary.ts';
import { LevelModule } from './level_module.ts';
import { registerSharedInstance } from '../shared_instances.ts';

/**
 * The running level as the statistics bar sees it. Everything but the time trial
 * countdown is read from the engine at the moment of asking.
 */
export class LevelStatsModule {
  private static instance: LevelStatsModule | undefined;

  static {
    registerSharedInstance(() => {
      LevelStatsModule.instance = undefined;
    });
  }

  static get levelStats(): LevelStatsModule {
    LevelStatsModule.instance ??= new LevelStatsModule();
    return LevelStatsModule.instance;
  }

  /** The time trial countdown ran out in the current level. */
  isTimerComplete = false;
  /** Time trial seconds left; the time trial view counts it down. */
  timerValue: number = LevelModule.levelModule.getTimerValueForDifficulty();

  private constructor() {}

  isLevelActive(): boolean {
    return LevelModule.levelModule.levelActive;
  }

  getPoints(): number {
    return LevelModule.levelModule.points;
  }

  getTotalPoints(): number {
    return LevelModule.levelModule.getTotalPairs();
  }

  getLivesRemainingForLevel(): number {
    return LevelModule.levelModule.livesRemaining;
  }

  getTotalLivesForLevel(): number {
    return LevelModule.levelModule.getTotalLivesForDifficulty();
  }

  getGameMode(): GameMode {
    return LevelModule.levelModule.gameMode;
  }

  /** Clears the ran-out flag; called when a level is dealt. */
  setIsTimerComplete(): void {
    this.isTimerComplete = false;
  }

  /** The countdown ran out: taps stop and the level is decided. */
  notifyTimerCompleted(): Promise<void> {
    this.isTimerComplete = true;
    const engine = LevelModule.levelModule;
    engine.levelActive = false;
    return engine.isLevelComplete();
  }
}
