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
import type { Players } from './two_players.ts';

/**
 * The player's choice of level, carried from screen to screen: the menu sets the
 * difficulty, a game mode card the mode, the daily challenge card the daily flag. The
 * tables are read for the choice in force. Two players play a classic board whatever mode
 * was chosen last; that mode stays chosen for the next game of one player (and the daily
 * challenge, which is dealt in it).
 */
export class LevelChoice {
  levelDifficulty: LevelDifficulty = Difficulties.easy;
  isDailyChallenge = false;
  /** Two players take turns on one board of the difficulty; set by the two-player card. */
  players: Players = 1;
  private chosenMode: GameMode = Modes.classic;

  get gameMode(): GameMode {
    return this.players === 2 ? Modes.classic : this.chosenMode;
  }

  set gameMode(mode: GameMode) {
    this.chosenMode = mode;
  }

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
