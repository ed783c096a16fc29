import type { GameMode, LevelDifficulty, LevelStatus } from '../vocabulary.ts';
import type { Tile } from './tile_module.ts';
import type { PairOutcome, Players, TwoPlayerGame } from './two_players.ts';

/**
 * What the engine knows about one dealt board while it is in play. Work that waited (a
 * sound, the store) holds on to its board and ends quietly once the board has ended.
 */
export class BoardPlay {
  /** The deal has finished: the engine's `tiles` holds this board. */
  dealt = false;
  /** Another board has taken this one's place, or the level was cleared. */
  ended = false;
  /** A pair evaluation is running; evaluations never overlap. */
  evaluating = false;
  /** Reports whose click sound has not finished yet. */
  clicksLoading = 0;
  /** The level has been decided; the first decision stands. */
  decided = false;
  /** A decision was asked for from outside while turns were still being evaluated. */
  decisionWaiting = false;
  /** Set while the evaluation itself asks for the decision after a pair. */
  turnDecision = false;
  /** A hint's reveal is showing every unmatched tile. */
  hintReveal = false;

  constructor(readonly number: number) {}
}

/** What the daily challenge is told when its level is completed. */
export interface DailyChallengeCompletion {
  markDailyChallengeCompleted(): Promise<void>;
}

/** What an observer of play reads of the level it is told about. */
export interface ObservedLevel {
  readonly boardNumber: number;
  /** 2 for a game of two players on one board, which keeps figures of its own. */
  readonly players: 1 | 2;
  /** In a game of two: the winner (or a draw) and both scores, final at the decision. */
  readonly twoPlayerGame?: { result(): { winner: 1 | 2 | 'draw'; scores: readonly number[] } };
  readonly gameMode: GameMode;
  readonly levelDifficulty: LevelDifficulty;
  readonly isDailyChallenge: boolean;
  readonly levelStatus: LevelStatus;
}

/**
 * Told of what happens in a level, as it happens: each pair compared, and the decision once a
 * level is won or lost (never for a level left undecided). Wired in by the app; it must not
 * throw, and it may not change the level.
 */
export interface LevelPlayObserver {
  pairCompared(level: ObservedLevel, matched: boolean): void;
  levelDecided(level: ObservedLevel): void;
}

/**
 * The level engine's state and steps as its parts (dealing, turns, the decision, the hint
 * reveal) use them: the engine's public face, `LevelModule`, is the one that holds them.
 */
export interface LevelState {
  tiles: Tile[];
  selectedTileIndexes: number[];
  points: number;
  levelNumber: number;
  livesRemaining: number;
  levelActive: boolean;
  readonly isDailyChallenge: boolean;
  tileAnimationFlag: boolean;
  levelDifficulty: LevelDifficulty;
  readonly gameMode: GameMode;
  levelStatus: LevelStatus;
  /** One player, or two taking turns on a classic board. */
  readonly players: Players;
  /** The turns and scores of a two-player game on the board in play. */
  readonly twoPlayerGame: TwoPlayerGame | undefined;
  readonly dailyChallengeModule: DailyChallengeCompletion | undefined;
  readonly levelObserver: LevelPlayObserver | undefined;
  readonly boardNumber: number;

  generateSeedForRandomizingOperations(modulus: number): number;
  generateTilePairs(seed: number): Tile[];
  shuffleList<T>(list: T[], seed: number): T[];
  resetTileContent(): void;
  /**
   * A pair has just been evaluated (and taken off the queue): the turn-taking of a
   * two-player game follows. True when the turn passed, which the screen has to show.
   */
  pairEvaluated(outcome: PairOutcome): boolean;
  isLevelComplete(): Promise<void>;
  hideAllTiles(): void;
  showAllTiles(): void;
  setStateOfParent(): void;
  getTotalPairs(): number;
  getTotalLivesForDifficulty(): number;
  getTimerValueForDifficulty(): number;
  getHiveKeyForGameMode(): string;
}
