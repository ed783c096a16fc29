import type { GameMode, LevelDifficulty, LevelStatus } from '../vocabulary.ts';
import { LevelStatus as Statuses } from '../vocabulary.ts';
import { gameModeNameFor, kDailyChallengeTitle, kTwoPlayersTitle } from '../level_labels.ts';
import { registerSharedInstance } from '../shared_instances.ts';
import { PendingWork } from '../pending_work.ts';
import { beginHintReveal, endHintReveal } from './hint_reveal.ts';
import { LevelChoice } from './level_choice.ts';
import { dealLevel, dealTilePairs, levelSeed, shuffleInPlace } from './level_deal.ts';
import { LevelDecision } from './level_decision.ts';
import {
  BoardPlay,
  type DailyChallengeCompletion,
  type LevelPlayObserver,
  type LevelState,
} from './level_state.ts';
import { LevelStatsModule } from './level_stats_module.ts';
import { LevelTurns } from './level_turns.ts';
import { kFaceDownAngle, kFaceUpAngle, type Tile, type TileEngine } from './tile_module.ts';
import { type PairOutcome, type PlayerNumber, type Players, TwoPlayerGame } from './two_players.ts';

export type { DailyChallengeCompletion } from './level_state.ts';

/** Whom the engine asks for a redraw: the level screen's state. */
export interface LevelModuleParent {
  setState(fn: () => void): void;
}

/**
 * The rule engine and the one owner of the level in play. It also carries the player's
 * choice of difficulty, mode and daily challenge from screen to screen. This is its one
 * public face; the work is done by its parts: the choice (`LevelChoice`), dealing
 * (`level_deal`), turns (`LevelTurns`), the decision and its write (`LevelDecision`) and
 * the hint reveal (`hint_reveal`).
 */
export class LevelModule implements LevelState, TileEngine {
  private static instance: LevelModule | undefined;

  static {
    registerSharedInstance(() => {
      LevelModule.instance = undefined;
    });
    LevelStatsModule.readFrom(() => LevelModule.levelModule);
  }

  static get levelModule(): LevelModule {
    LevelModule.instance ??= new LevelModule();
    return LevelModule.instance;
  }

  /** Position p of the list is grid position p, row by row. */
  tiles: Tile[] = [];
  /** Positions whose turn has ended and that wait to be paired, oldest first. */
  selectedTileIndexes: number[] = [];
  points = 0;
  levelNumber = 1;
  livesRemaining = -1;
  levelActive = true;
  /** True while the opening reveal shows every tile: taps are not taken then. */
  tileAnimationFlag = false;
  parent: LevelModuleParent | undefined;
  levelStatus: LevelStatus = Statuses.inProgress;

  /**
   * Told when a daily challenge level is completed; wired in by the app. Completing a daily
   * challenge without it is a programming error (`DailyChallengeNotWiredError`).
   */
  dailyChallengeModule: DailyChallengeCompletion | undefined;
  /** Wired in by the app; see `LevelPlayObserver`. */
  levelObserver: LevelPlayObserver | undefined;

  /**
   * Told of every decision asked for (`isLevelComplete`), with its completion. The engine
   * starts most decisions without waiting for them; this is how a test or a tool follows
   * them, their failures included.
   */
  decisionWatcher: ((decision: Promise<void>) => void) | undefined;

  /**
   * The turns and scores of the two-player game on the board in play; none for one player.
   * Made when the board is dealt. What a record of two-player games needs: `players` 2,
   * and `result()` (winner or draw, both scores) once the level is completed.
   */
  twoPlayerGame: TwoPlayerGame | undefined;

  private readonly choice = new LevelChoice();
  private readonly work = new PendingWork();
  private readonly decision = new LevelDecision(this, this.work);
  private readonly turns = new LevelTurns(this, this.decision, this.work);
  // Bumped whenever the level in play is dealt anew or cleared.
  private board = 0;
  private play: BoardPlay | undefined;

  private constructor() {}

  // ---- The player's choice -----------------------------------------------------------------

  get isDailyChallenge(): boolean {
    return this.choice.isDailyChallenge;
  }

  set isDailyChallenge(value: boolean) {
    this.choice.isDailyChallenge = value;
  }

  get levelDifficulty(): LevelDifficulty {
    return this.choice.levelDifficulty;
  }

  set levelDifficulty(value: LevelDifficulty) {
    this.choice.levelDifficulty = value;
  }

  get gameMode(): GameMode {
    return this.choice.gameMode;
  }

  set gameMode(value: GameMode) {
    this.choice.gameMode = value;
  }

  /** One player, or two taking turns on a classic board of the difficulty. */
  get players(): Players {
    return this.choice.players;
  }

  set players(value: Players) {
    this.choice.players = value;
  }

  setIsDailyChallenge(): void {
    this.isDailyChallenge = true;
  }

  /**
   * The number of the board in play; it changes whenever a level is dealt or cleared. Tiles
   * carry the number of the board they were dealt on, so a late report from an earlier
   * board is told apart from one on this board.
   */
  get boardNumber(): number {
    return this.board;
  }

  /** The time trial countdown ran out in the current level (the statistics' flag). */
  get isTimerComplete(): boolean {
    return this.decision.isTimerComplete;
  }

  set isTimerComplete(value: boolean) {
    this.decision.isTimerComplete = value;
  }

  /**
   * Resolves once no deal, evaluation, sound or level write the engine has started so far is
   * pending (work those start meanwhile is waited for too). Never rejects: failures go where
   * they always go. Sounds give up after a short limit, so this always resolves soon.
   */
  whenSettled(): Promise<void> {
    return this.work.whenSettled();
  }

  // ---- Dealing -----------------------------------------------------------------------------

  initializeLevel(): Promise<void> {
    return this.work.start(() => {
      const key = this.getHiveKeyForGameMode();
      return dealLevel(this, this.startBoard(), key, this.decision);
    });
  }

  generateSeedForRandomizingOperations(modulus: number): number {
    return levelSeed(this.levelNumber, this.gameMode, this.levelDifficulty, modulus);
  }

  generateTilePairs(seed: number): Tile[] {
    return dealTilePairs(this, seed, { engine: this, number: this.board });
  }

  shuffleList<T>(list: T[], seed: number): T[] {
    return shuffleInPlace(list, seed);
  }

  // ---- Turns and the decision --------------------------------------------------------------

  /**
   * The turn of the tile at `position` has ended. `boardNumber` is the board the tile was
   * dealt on (a tile's model passes its own); without it the report counts for the board in
   * play.
   */
  onTileClick(position: number, boardNumber: number = this.board): Promise<void> {
    return this.turns.reportTurn(this.play, position, boardNumber);
  }

  /** Drops the pair just evaluated. */
  resetTileContent(): void {
    this.selectedTileIndexes.splice(0, 2);
  }

  pairEvaluated(outcome: PairOutcome): boolean {
    const game = this.twoPlayerGame;
    if (game === undefined || !game.afterPair(outcome)) return false;
    // Tiles still waiting were turned in the turn that ended; the next player starts afresh.
    this.selectedTileIndexes.length = 0;
    return true;
  }

  /** Decides the level, once; see `LevelDecision.decide`. */
  isLevelComplete(): Promise<void> {
    const decision = this.decision.decide(this.play);
    this.decisionWatcher?.(decision);
    return decision;
  }

  // ---- Hints -------------------------------------------------------------------------------

  /**
   * Starts a hint's reveal on the board `boardNumber` (the board in play by default); false
   * when that board may not show one. The caller redraws and ends it with `endHintReveal`.
   */
  beginHintReveal(boardNumber: number = this.board): boolean {
    return beginHintReveal(this, this.decision, this.play, boardNumber);
  }

  /** Ends the hint's reveal begun on `boardNumber`. */
  endHintReveal(boardNumber: number = this.board): void {
    endHintReveal(this, this.decision, this.play, boardNumber);
  }

  // ---- Showing and hiding ------------------------------------------------------------------

  /** Every unmatched tile face down. The caller redraws. */
  hideAllTiles(): void {
    for (const tile of this.tiles) {
      const model = tile.tileModule;
      if (model.isMatched) continue;
      model.isSelected = false;
      model.turnAngle = kFaceDownAngle;
    }
  }

  /** Every unmatched tile face up. The caller redraws. */
  showAllTiles(): void {
    for (const tile of this.tiles) {
      const model = tile.tileModule;
      if (model.isMatched) continue;
      model.isSelected = true;
      model.turnAngle = kFaceUpAngle;
    }
  }

  setStateOfParent(): void {
    this.parent?.setState(() => {});
  }

  setLevelStatus(): void {
    this.levelStatus = Statuses.inProgress;
  }

  setTileAnimationFlag(): void {
    this.tileAnimationFlag = false;
  }

  /** The level screen has gone: clear the level, keep the player's difficulty and mode. */
  disposeLevel(): void {
    this.endBoard();
    this.tiles = [];
    this.selectedTileIndexes = [];
    this.points = 0;
    this.livesRemaining = -1;
    this.levelNumber = 1;
    this.levelActive = true;
    this.isDailyChallenge = false;
    this.players = 1;
    this.twoPlayerGame = undefined;
    this.tileAnimationFlag = false;
    this.levelStatus = Statuses.inProgress;
  }

  getLevelScreenTitle(): string {
    if (this.isDailyChallenge) return kDailyChallengeTitle;
    if (this.players === 2) return kTwoPlayersTitle;
    return `${gameModeNameFor(this.gameMode)} - Level ${this.levelNumber}`;
  }

  // ---- Tables for the current choice -------------------------------------------------------

  getTotalPairs(): number {
    return this.choice.getTotalPairs();
  }

  getMaxTileInRow(): number {
    return this.choice.getMaxTileInRow();
  }

  getTimeForTheLevel(): number {
    return this.choice.getTimeForTheLevel();
  }

  getTotalLivesForDifficulty(): number {
    return this.choice.getTotalLivesForDifficulty();
  }

  getTimerValueForDifficulty(): number {
    return this.choice.getTimerValueForDifficulty();
  }

  getHelperNumberForGameMode(): number {
    return this.choice.getHelperNumberForGameMode();
  }

  getHiveKeyForGameMode(): string {
    return this.choice.getHiveKeyForGameMode();
  }

  // ---- Boards ------------------------------------------------------------------------------

  private startBoard(): BoardPlay {
    this.endBoard();
    this.play = new BoardPlay(this.board);
    this.twoPlayerGame =
      this.players === 2 ? new TwoPlayerGame(this.getTotalPairs(), this.firstPlayer()) : undefined;
    return this.play;
  }

  // Games on one screen take turns at opening: the other player opens after a finished game.
  private firstPlayer(): PlayerNumber {
    return this.twoPlayerGame?.nextFirstPlayer() ?? 1;
  }

  // Work still waiting on the board in play finds it ended and leaves the engine alone.
  private endBoard(): void {
    this.board += 1;
    if (this.play) this.play.ended = true;
    this.play = undefined;
  }
}
