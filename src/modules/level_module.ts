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
} from '../game_vocabulary.ts';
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
import { platform } from '../platform/platform.ts';
import { HiveHelper, kGameBox } from './hive_module.ts';
import { LevelStatsModule } from './level_stats_module.ts';
import { registerSharedInstance } from './shared_instances.ts';
import { AudioModule } from './sound_module.ts';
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

  /** Told when a daily challenge level is completed; wired in by the app. */
  dailyChallengeModule: DailyChallengeCompletion | undefined;

  // Bumped whenever the level in play is dealt anew or cleared. Work that waited (a sound,
  // the store) checks it afterwards and ends quietly if its level has gone.
  private levelGeneration = 0;
  // The level whose pair evaluation is running; evaluations never overlap within a level.
  private evaluatingGeneration: number | undefined;

  private constructor() {}

  // ---- Dealing -------------------------------------------------------------------------

  async initializeLevel(): Promise<void> {
    const key = this.getHiveKeyForGameMode();
    const generation = ++this.levelGeneration;
    this.evaluatingGeneration = undefined;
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
      const stored = await HiveHelper.helper.getDataFromHive(key, kGameBox);
      // Left or dealt again while the store answered: the newer call owns the engine.
      if (generation !== this.levelGeneration) return;
      this.levelNumber = storedInteger(stored, key) ?? 1;
    }
    this.livesRemaining = this.getTotalLivesForDifficulty();

    const seed = this.generateSeedForRandomizingOperations(kSeedModulus);
    this.levelStatus = Statuses.inProgress;
    const stats = LevelStatsModule.levelStats;
    stats.setIsTimerComplete();
    stats.timerValue = this.getTimerValueForDifficulty();
    this.tiles = this.shuffleList(this.generateTilePairs(seed), seed);
    this.levelActive = false;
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
      const tile = new Tile(icons[i % icons.length], i);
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

  /** The turn of the tile at `position` has ended. */
  async onTileClick(position: number): Promise<void> {
    const generation = this.levelGeneration;
    await AudioModule.audioModule.playClickSound();
    if (generation !== this.levelGeneration) return;
    this.selectedTileIndexes.push(position);
    // The running evaluation takes this entry up once it has finished its own pair.
    if (this.evaluatingGeneration === generation) return;
    this.evaluatingGeneration = generation;
    try {
      await this.evaluateWaitingPairs(generation);
    } finally {
      if (this.evaluatingGeneration === generation) this.evaluatingGeneration = undefined;
    }
  }

  private async evaluateWaitingPairs(generation: number): Promise<void> {
    const audio = AudioModule.audioModule;
    const waiting = this.selectedTileIndexes;
    while (waiting.length >= 2) {
      // Once decided, the level is over: later turns change nothing.
      if (this.levelStatus !== Statuses.inProgress) {
        waiting.length = 0;
        return;
      }
      // A tile whose pair was found while its report waited has no partner to look for.
      const stale = this.modelAt(waiting[0]).isMatched
        ? 0
        : this.modelAt(waiting[1]).isMatched
          ? 1
          : -1;
      if (stale >= 0) {
        waiting.splice(stale, 1);
        continue;
      }
      const [a, b] = waiting;
      if (a === b) {
        // Turned up and down again: costs nothing, decides nothing.
        this.resetTileContent();
        continue;
      }
      if (this.modelAt(a).faceImage === this.modelAt(b).faceImage) {
        await audio.playMatchSound();
        if (generation !== this.levelGeneration) return;
        this.points += 1;
        // Read the models again: a layout during the sound may have renewed the tiles.
        this.modelAt(a).isMatched = true;
        this.modelAt(b).isMatched = true;
      } else {
        await audio.playMisMatchSound();
        if (generation !== this.levelGeneration) return;
        if (this.gameMode === Modes.lifeHearts) this.livesRemaining -= 1;
        this.hideAllTiles();
      }
      this.resetTileContent();
      void this.isLevelComplete();
      this.setStateOfParent();
    }
  }

  /** Drops the pair just evaluated. */
  resetTileContent(): void {
    this.selectedTileIndexes.splice(0, 2);
  }

  /**
   * Decides the level. The status is set before anything waits, so a redraw asked for
   * right after starting this already shows it.
   */
  async isLevelComplete(): Promise<void> {
    // No board (between levels, or while one is being dealt) is not a finished board.
    if (this.tiles.length === 0) return;
    if (this.tiles.every((tile) => tile.tileModule.isMatched)) {
      this.levelStatus = Statuses.completed;
    } else if (LevelStatsModule.levelStats.isTimerComplete || this.livesRemaining === 0) {
      this.levelStatus = Statuses.failed;
    }

    const audio = AudioModule.audioModule;
    if (this.levelStatus === Statuses.completed) {
      // Taken now: the screen may leave (and clear the engine) while the sound loads.
      const isDailyChallenge = this.isDailyChallenge;
      const key = this.getHiveKeyForGameMode();
      const nextLevelNumber = this.levelNumber + 1;
      await audio.playLevelCompleteSound();
      if (isDailyChallenge) {
        void this.dailyChallengeModule?.markDailyChallengeCompleted();
      } else {
        await storeWithOneRetry(key, nextLevelNumber);
      }
    } else if (this.levelStatus === Statuses.failed) {
      const generation = this.levelGeneration;
      await audio.playLevelFailedSound();
      if (generation === this.levelGeneration) this.setStateOfParent();
    }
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
    this.levelGeneration += 1;
    this.evaluatingGeneration = undefined;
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
