import {
  type GameMode,
  GameMode as Modes,
  gameModeText,
  type LevelDifficulty,
  LevelDifficulty as Difficulties,
  levelDifficulties,
  levelDifficultyText,
  type LevelStatus,
  LevelStatus as Statuses,
} from '../vocabulary.ts';
import {
  gameModeNameFor,
  helperNumberFor,
  iconsPathList,
  kDailyChallengeTitle,
  levelKeyFor,
  maxTileInRowFor,
  revealSecondsFor,
  timerSecondsFor,
  totalLivesFor,
  totalPairsFor,
} from '../level_constants.ts';
import { platform } from '../../platform/platform.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { LevelStatsModule } from './level_stats_module.ts';
import { registerSharedInstance } from '../shared_instances.ts';
import { AudioModule } from '../audio_module.ts';
import { kFaceDownAngle, kFaceUpAngle, Tile, type TileModule } from './tile_module.ts';

/** Seeds are reduced modulo this; the icon set number modulo the number of sets. */
export const kSeedModulus = 999999999;

/** Whom the engine asks for a redraw: the level screen's state. */
export interface LevelModuleParent {
  setState(fn: () => void): void;
}

/** What the engine needs of the daily challenge when its level is completed. */
export interface DailyChallengeCompletion {
  markDailyChallengeCompleted(): Promise<void>;
}

/**
 * Told of what happens in a level, as it happens: each pair compared, and the decision once a
 * level is won or lost (never for a level left undecided). Wired in by the app; it must not
 * throw, and it may not change the level.
 */
export interface LevelPlayObserver {
  pairCompared(level: LevelModule, matched: boolean): void;
  levelDecided(level: LevelModule): void;
}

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

// What the engine knows about one dealt board while it is in play. Work that waited (a sound,
// the store) holds on to its board and ends quietly once another has taken its place.
interface BoardPlay {
  readonly number: number;
  /** The deal has finished: `tiles` holds this board. */
  dealt: boolean;
  /** A pair evaluation is running; evaluations never overlap. */
  evaluating: boolean;
  /** Reports whose click sound has not finished yet. */
  clicksLoading: number;
  /** The level has been decided; the first decision stands. */
  decided: boolean;
  /** A decision was asked for from outside while turns were still being evaluated. */
  decisionWaiting: boolean;
  /** Set while the evaluation itself asks for the decision after a pair. */
  turnDecision: boolean;
  /** A hint's reveal is showing every unmatched tile. */
  hintReveal: boolean;
}

/**
 * The rule engine and the one owner of the level in play. It also carries the player's
 * choice of difficulty, mode and daily challenge from screen to screen.
 */
export class LevelModule {
  private static instance: LevelModule | undefined;

  static {
    registerSharedInstance(() => {
      LevelModule.instance = undefined;
    });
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
  isDailyChallenge = false;
  tileAnimationFlag = false;
  parent: LevelModuleParent | undefined;
  levelDifficulty: LevelDifficulty = Difficulties.easy;
  gameMode: GameMode = Modes.classic;
  levelStatus: LevelStatus = Statuses.inProgress;

  /**
   * Told when a daily challenge level is completed; wired in by the app. Completing a daily
   * challenge without it is a programming error (`DailyChallengeNotWiredError`).
   */
  dailyChallengeModule: DailyChallengeCompletion | undefined;
  /** Wired in by the app; see `LevelPlayObserver`. */
  levelObserver: LevelPlayObserver | undefined;

  // Bumped whenever the level in play is dealt anew or cleared.
  private board = 0;
  private play: BoardPlay | undefined;
  // The level that follows a completed one, by store key, from the decision until its write
  // has finished: a deal in between must not replay the completed level.
  private readonly nextLevelNumbers = new Map<string, number>();
  private pendingWork = 0;
  private settledWaiters: (() => void)[] = [];

  private constructor() {}

  /**
   * The number of the board in play; it changes whenever a level is dealt or cleared. Tiles
   * carry the number of the board they were dealt on, so a late report from an earlier
   * board is told apart from one on this board.
   */
  get boardNumber(): number {
    return this.board;
  }

  /**
   * Resolves once no deal, evaluation, sound or level write the engine has started so far is
   * pending (work those start meanwhile is waited for too). Never rejects: failures go where
   * they always go. Sounds give up after a short limit, so this always resolves soon.
   */
  whenSettled(): Promise<void> {
    if (this.pendingWork === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  // ---- Dealing -------------------------------------------------------------------------

  initializeLevel(): Promise<void> {
    return this.track(() => this.dealLevel());
  }

  private async dealLevel(): Promise<void> {
    const key = this.getHiveKeyForGameMode();
    const play = this.startBoard();
    this.tiles = [];
    this.points = 0;
    this.tileAnimationFlag = true;
    // A position left waiting from the last board must not pair with the first tap here.
    this.selectedTileIndexes = [];

    if (this.isDailyChallenge) {
      const today = platform('clock').now();
      const dateSum = today.getFullYear() + (today.getMonth() + 1) + today.getDate();
      const generator = platform('seededRandom')(dateSum);
      this.levelDifficulty = levelDifficulties[generator.nextBelow(2)];
      this.levelNumber = generator.nextBelow(dateSum);
    } else {
      const known = this.nextLevelNumbers.get(key);
      const stored = await HiveHelper.helper.getDataFromHive(key, kGameBox);
      // Left or dealt again while the store answered: the newer call owns the engine.
      if (this.play !== play) return;
      // The level after one just completed is known before its write has landed.
      this.levelNumber = this.nextLevelNumbers.get(key) ?? known ?? storedInteger(stored, key) ?? 1;
    }
    this.livesRemaining = this.getTotalLivesForDifficulty();

    const seed = this.generateSeedForRandomizingOperations(kSeedModulus);
    this.levelStatus = Statuses.inProgress;
    const stats = LevelStatsModule.levelStats;
    stats.setIsTimerComplete();
    stats.timerValue = this.getTimerValueForDifficulty();
    this.tiles = this.shuffleList(this.generateTilePairs(seed), seed);
    this.levelActive = false;
    play.dealt = true;
  }

  private startBoard(): BoardPlay {
    this.board += 1;
    this.play = {
      number: this.board,
      dealt: false,
      evaluating: false,
      clicksLoading: 0,
      decided: false,
      decisionWaiting: false,
      turnDecision: false,
      hintReveal: false,
    };
    return this.play;
  }

  /** Mixes level number, mode and difficulty into one number below `modulus`. */
  generateSeedForRandomizingOperations(modulus: number): number {
    const x =
      this.levelNumber +
      this.getHelperNumberForGameMode() +
      levelDifficultyText(this.levelDifficulty).length +
      gameModeText(this.gameMode).length;
    return ((x % modulus) + modulus) % modulus;
  }

  /** One tile per pair, put into the list twice: [pair 0, pair 0, pair 1, pair 1, ...]. */
  generateTilePairs(seed: number): Tile[] {
    const set = iconsPathList[this.generateSeedForRandomizingOperations(iconsPathList.length)];
    const icons = this.shuffleList([...set], seed);
    const result: Tile[] = [];
    for (let i = 0; i < this.getTotalPairs(); i++) {
      // A set smaller than the level wraps round, so its first pictures lie on four tiles.
      const tile = new Tile(icons[i % icons.length], i, this.board);
      tile.tileModule.isSelected = true;
      tile.tileModule.turnAngle = kFaceUpAngle;
      result.push(tile, tile);
    }
    return result;
  }

  /** Fisher-Yates from the back, drawing from a fresh generator of `seed`; in place. */
  shuffleList<T>(list: T[], seed: number): T[] {
    const generator = platform('seededRandom')(seed);
    for (let i = list.length - 1; i >= 1; i--) {
      const j = generator.nextBelow(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }

  // ---- Turns -----------------------------------------------------------------------------

  /**
   * The turn of the tile at `position` has ended. `boardNumber` is the board the tile was
   * dealt on (a tile's model passes its own); without it the report counts for the board in
   * play. A report from an earlier board, one that lands while no board is in play or its
   * opening reveal runs, and one for a matched tile are dropped; one for a position the
   * board does not have is dropped and logged.
   */
  onTileClick(position: number, boardNumber: number = this.board): Promise<void> {
    const play = this.play;
    // No tap is taken during the opening reveal, so a report then comes from an earlier board.
    if (play?.dealt !== true || play.number !== boardNumber || this.tileAnimationFlag) {
      return Promise.resolve();
    }
    if (!Number.isInteger(position) || position < 0 || position >= this.tiles.length) {
      console.log(
        `A turn was reported for tile ${position}, which this board of ${this.tiles.length} tiles does not have; it is ignored.`,
      );
      return Promise.resolve();
    }
    if (this.modelAt(position).isMatched) return Promise.resolve();
    play.clicksLoading += 1;
    return this.track(async () => {
      try {
        await AudioModule.audioModule.playClickSound();
      } finally {
        play.clicksLoading -= 1;
      }
      if (this.play !== play) return;
      // Matched while its click loaded: it has no partner to look for.
      if (!this.modelAt(position).isMatched) this.selectedTileIndexes.push(position);
      // The running evaluation takes this entry up once it has finished its own pair.
      if (play.evaluating) return;
      await this.evaluateWaitingPairs(play);
    });
  }

  private async evaluateWaitingPairs(play: BoardPlay): Promise<void> {
    const audio = AudioModule.audioModule;
    play.evaluating = true;
    try {
      for (;;) {
        const waiting = this.selectedTileIndexes;
        // A tile whose pair was found while its report waited has no partner to look for.
        for (let i = waiting.length - 1; i >= 0; i--) {
          if (this.modelAt(waiting[i]).isMatched) waiting.splice(i, 1);
        }
        // Once decided, the level is over: later turns change nothing.
        if (play.decided && waiting.length >= 2) waiting.length = 0;
        if (waiting.length < 2) {
          // Cleared in the same step as the check, so a report that lands next finds no
          // evaluation running and starts its own.
          play.evaluating = false;
          this.takeWaitingDecision(play);
          return;
        }
        const [a, b] = waiting;
        if (a === b) {
          // Turned up and down again: costs nothing, decides nothing. A tile that shows its
          // face again was turned down by the engine in between (a mismatch, a hint's end),
          // so its second report is a turn up of its own and waits for a partner.
          const turnedUpAgain = this.modelAt(a).isSelected && !play.hintReveal;
          if (turnedUpAgain) waiting.splice(0, 1);
          else this.resetTileContent();
          continue;
        }
        if (this.modelAt(a).faceImage === this.modelAt(b).faceImage) {
          await audio.playMatchSound();
          if (this.play !== play) return;
          this.points += 1;
          // Read the models again: a layout during the sound may have renewed the tiles.
          this.modelAt(a).isMatched = true;
          this.modelAt(b).isMatched = true;
          this.levelObserver?.pairCompared(this, true);
        } else {
          await audio.playMisMatchSound();
          if (this.play !== play) return;
          this.levelObserver?.pairCompared(this, false);
          if (this.gameMode === Modes.lifeHearts) this.livesRemaining -= 1;
          // A hint's reveal keeps every tile up for its whole length; its end turns them down.
          if (!play.hintReveal) this.hideAllTiles();
        }
        this.resetTileContent();
        play.turnDecision = true;
        try {
          void this.isLevelComplete();
        } finally {
          play.turnDecision = false;
        }
        this.setStateOfParent();
      }
    } catch (error) {
      play.evaluating = false;
      throw error;
    }
  }

  // A decision asked for while the board's turns were still on their way is taken once the
  // last of them has been evaluated, so a pair found in time is not lost to the countdown.
  private takeWaitingDecision(play: BoardPlay): void {
    if (!play.decisionWaiting || play.evaluating || play.clicksLoading > 0) return;
    if (this.play !== play) return;
    play.decisionWaiting = false;
    void this.isLevelComplete();
  }

  /** Drops the pair just evaluated. */
  resetTileContent(): void {
    this.selectedTileIndexes.splice(0, 2);
  }

  /**
   * Decides the level, once: the first decision stands, later calls change nothing. The
   * status is set before anything waits, so a redraw asked for right after starting this
   * already shows it. Asked for while turns of the board are still being evaluated (the
   * countdown running out as the last pair is compared), the decision follows their end.
   */
  isLevelComplete(): Promise<void> {
    const play = this.play;
    // No board (between levels, or while one is being dealt) is not a finished board.
    if (play?.dealt !== true || this.tiles.length === 0 || play.decided) return Promise.resolve();
    if (!play.turnDecision && (play.evaluating || play.clicksLoading > 0)) {
      play.decisionWaiting = true;
      return Promise.resolve();
    }
    if (this.tiles.every((tile) => tile.tileModule.isMatched)) {
      this.levelStatus = Statuses.completed;
    } else if (LevelStatsModule.levelStats.isTimerComplete || this.livesRemaining === 0) {
      this.levelStatus = Statuses.failed;
    } else {
      return Promise.resolve();
    }
    play.decided = true;
    play.decisionWaiting = false;
    this.levelObserver?.levelDecided(this);
    return this.track(() =>
      this.levelStatus === Statuses.completed ? this.completeLevel() : this.failLevel(play),
    );
  }

  private async completeLevel(): Promise<void> {
    // Taken now: the screen may leave (and clear the engine) while the sound loads.
    const isDailyChallenge = this.isDailyChallenge;
    const key = this.getHiveKeyForGameMode();
    const nextLevelNumber = this.levelNumber + 1;
    if (!isDailyChallenge) this.nextLevelNumbers.set(key, nextLevelNumber);
    try {
      await AudioModule.audioModule.playLevelCompleteSound();
      if (isDailyChallenge) {
        const daily = this.dailyChallengeModule;
        if (daily === undefined) throw new DailyChallengeNotWiredError();
        void this.track(() => daily.markDailyChallengeCompleted());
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
    if (this.play === play) this.setStateOfParent();
  }

  // ---- Hints -----------------------------------------------------------------------------

  /**
   * Starts a hint's reveal on the board `boardNumber` (the board in play by default): taps
   * stop and every unmatched tile turns face up. Returns false, changing nothing, when that
   * board is no longer in play, is decided, its countdown ran out or a hint reveal already
   * runs. The caller redraws and ends the reveal with `endHintReveal`.
   */
  beginHintReveal(boardNumber: number = this.board): boolean {
    const play = this.play;
    if (play?.dealt !== true || play.number !== boardNumber || play.hintReveal) return false;
    if (!this.isUndecided(play)) return false;
    play.hintReveal = true;
    this.levelActive = false;
    this.showAllTiles();
    return true;
  }

  /**
   * Ends the hint's reveal begun on `boardNumber`: every unmatched tile turns face down, and
   * taps are taken again unless the level was decided meanwhile. Nothing happens when that
   * board has gone.
   */
  endHintReveal(boardNumber: number = this.board): void {
    const play = this.play;
    if (play === undefined || play.number !== boardNumber || !play.hintReveal) return;
    play.hintReveal = false;
    this.hideAllTiles();
    if (this.isUndecided(play)) this.levelActive = true;
  }

  private isUndecided(play: BoardPlay): boolean {
    return (
      !play.decided &&
      !play.decisionWaiting &&
      this.levelStatus === Statuses.inProgress &&
      !LevelStatsModule.levelStats.isTimerComplete
    );
  }

  // ---- Showing and hiding ----------------------------------------------------------------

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

  setIsDailyChallenge(): void {
    this.isDailyChallenge = true;
  }

  setTileAnimationFlag(): void {
    this.tileAnimationFlag = false;
  }

  /** The level screen has gone: clear the level, keep the player's difficulty and mode. */
  disposeLevel(): void {
    this.board += 1;
    this.play = undefined;
    this.tiles = [];
    this.selectedTileIndexes = [];
    this.points = 0;
    this.livesRemaining = -1;
    this.levelNumber = 1;
    this.levelActive = true;
    this.isDailyChallenge = false;
    this.tileAnimationFlag = false;
    this.levelStatus = Statuses.inProgress;
  }

  getLevelScreenTitle(): string {
    if (this.isDailyChallenge) return kDailyChallengeTitle;
    return `${gameModeNameFor(this.gameMode)} - Level ${this.levelNumber}`;
  }

  // ---- Tables for the current level ------------------------------------------------------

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

  getHiveKeyForGameMode(): string {
    return levelKeyFor(this.gameMode, this.levelDifficulty);
  }

  private modelAt(position: number): TileModule {
    return this.tiles[position].tileModule;
  }

  // Counts the engine's work in flight for `whenSettled`. The work's own promise is handed
  // back as it is, so a failure still reaches whoever (or whatever hook) it reached before.
  private track<T>(work: () => Promise<T>): Promise<T> {
    this.pendingWork += 1;
    const done = () => {
      this.pendingWork -= 1;
      if (this.pendingWork > 0) return;
      for (const resolve of this.settledWaiters.splice(0)) resolve();
    };
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      done();
      return Promise.reject(error);
    }
    return running.finally(done);
  }
}

/** An integer stored under `key`, or undefined when nothing is stored there. */
export function storedInteger(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" in "${kGameBox}" holds ${String(value)}, not an integer.`);
  }
  return value;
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
