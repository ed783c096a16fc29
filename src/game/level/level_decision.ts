import { LevelStatus as Statuses } from '../vocabulary.ts';
import { AudioModule } from '../audio_module.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import type { PendingWork } from '../pending_work.ts';
import type { BoardPlay, LevelState } from './level_state.ts';

/** A daily challenge was completed with no daily challenge module to tell: a wiring fault. */
export class DailyChallengeNotWiredError extends Error {
  constructor() {
    super(
      'A daily challenge level was completed, but no daily challenge module is wired to the ' +
        'level engine: set LevelModule.levelModule.dailyChallengeModule at start-up.',
    );
    this.name = 'DailyChallengeNotWiredError';
  }
}

/**
 * Decides the level in play, once, and writes what follows from it: the next level number,
 * or the daily challenge's completion. It also holds what the decision turns on beside the
 * tiles and lives: whether the time trial countdown has run out.
 */
export class LevelDecision {
  /** The time trial countdown ran out in the current level. */
  isTimerComplete = false;

  // The level that follows a completed one, by store key, from the decision until its write
  // has finished: a deal in between must not replay the completed level.
  private readonly nextLevelNumbers = new Map<string, number>();

  constructor(
    private readonly level: LevelState,
    private readonly work: PendingWork,
  ) {}

  /** The level after one just completed under `key`, while its write is on its way. */
  nextLevelNumber(key: string): number | undefined {
    return this.nextLevelNumbers.get(key);
  }

  /**
   * `isLevelComplete` for the board in play (`play`): the first decision stands, later
   * calls change nothing. The status is set before anything waits, so a redraw asked for
   * right after starting this already shows it. Asked for while turns of the board are
   * still being evaluated (the countdown running out as the last pair is compared), the
   * decision follows their end.
   */
  decide(play: BoardPlay | undefined): Promise<void> {
    const level = this.level;
    // No board (between levels, or while one is being dealt) is not a finished board.
    if (play?.dealt !== true || level.tiles.length === 0 || play.decided) return Promise.resolve();
    if (!play.turnDecision && (play.evaluating || play.clicksLoading > 0)) {
      play.decisionWaiting = true;
      return Promise.resolve();
    }
    if (level.tiles.every((tile) => tile.tileModule.isMatched)) {
      level.levelStatus = Statuses.completed;
    } else if (this.isTimerComplete || level.livesRemaining === 0) {
      level.levelStatus = Statuses.failed;
    } else {
      return Promise.resolve();
    }
    play.decided = true;
    play.decisionWaiting = false;
    level.levelObserver?.levelDecided(level);
    return this.work.start(() =>
      level.levelStatus === Statuses.completed ? this.completeLevel() : this.failLevel(play),
    );
  }

  // A decision asked for while the board's turns were still on their way is taken once the
  // last of them has been evaluated, so a pair found in time is not lost to the countdown.
  takeWaitingDecision(play: BoardPlay): void {
    if (!play.decisionWaiting || play.evaluating || play.clicksLoading > 0) return;
    if (play.ended) return;
    play.decisionWaiting = false;
    void this.level.isLevelComplete();
  }

  /** Nothing has decided the board, nor is about to: a hint may open it again. */
  isUndecided(play: BoardPlay): boolean {
    return (
      !play.decided &&
      !play.decisionWaiting &&
      this.level.levelStatus === Statuses.inProgress &&
      !this.isTimerComplete
    );
  }

  private async completeLevel(): Promise<void> {
    const level = this.level;
    // Taken now: the screen may leave (and clear the engine) while the sound loads.
    const isDailyChallenge = level.isDailyChallenge;
    if (level.players === 2 && !isDailyChallenge) {
      // A game of two players has no level to advance.
      await AudioModule.audioModule.playLevelCompleteSound();
      return;
    }
    const key = level.getHiveKeyForGameMode();
    const nextLevelNumber = level.levelNumber + 1;
    if (!isDailyChallenge) this.nextLevelNumbers.set(key, nextLevelNumber);
    try {
      await AudioModule.audioModule.playLevelCompleteSound();
      if (isDailyChallenge) {
        const daily = level.dailyChallengeModule;
        if (daily === undefined) throw new DailyChallengeNotWiredError();
        void this.work.start(() => daily.markDailyChallengeCompleted());
      } else {
        await storeWithOneRetry(key, nextLevelNumber);
      }
    } finally {
      // Written, or not written at all: from now on the store says which level is next.
      if (this.nextLevelNumbers.get(key) === nextLevelNumber) this.nextLevelNumbers.delete(key);
    }
  }

  private async failLevel(play: BoardPlay): Promise<void> {
    await AudioModule.audioModule.playLevelFailedSound();
    if (!play.ended) this.level.setStateOfParent();
  }
}

// A failed write leaves the old counter in place; one more try usually gets through a
// passing I/O hiccup. A second failure goes to the caller.
async function storeWithOneRetry(key: string, value: number): Promise<void> {
  const hive = HiveHelper.helper;
  try {
    await hive.putDataInHive(key, value, kGameBox);
  } catch {
    await hive.putDataInHive(key, value, kGameBox);
  }
}
