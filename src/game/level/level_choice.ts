import {
  type GameMode,
  GameMode as Modes,
  type LevelDifficulty,
  LevelDifficulty as Difficulties,
} from '../vocabulary.ts';
import {
  helperNumberFor,
  maxTileInRowFor,
  revealSecondsFor,
  timerSecondsFor,
  totalLivesFor,
  totalPairsFor,
} from '../level_rules.ts';
import { levelKeyFor } from '../store_keys.ts';

/**
 * The player's choice of level, carried from screen to screen: the menu sets the
 * difficulty, a game mode card the mode, the daily challenge card the daily flag. The
 * tables are read for the choice in force.
 */
export class LevelChoice {
  levelDifficulty: LevelDifficulty = Difficulties.easy;
  gameMode: GameMode = Modes.classic;
  isDailyChallenge = false;

  getTotalPairs(): number {
    return totalPairsFor(this.levelDifficulty);
  }

  getMaxTileInRow(): number {
    return maxTileInRowFor(this.levelDifficulty);
  }

  getTimeForTheLevel(): number {
    return revealSecondsFor(this.levelDifficulty);
  }

  getTotalLivesForDifficulty(): number {
    return totalLivesFor(this.levelDifficulty);
  }

  getTimerValueForDifficulty(): number {
    return timerSecondsFor(this.levelDifficulty);
  }

  getHelperNumberForGameMode(): number {
    return helperNumberFor(this.gameMode);
  }

  /** The store key of the next level of this mode and difficulty. */
  getHiveKeyForGameMode(): string {
    return levelKeyFor(this.gameMode, this.levelDifficulty);
  }
}
