import {
  type GameMode,
  gameModeText,
  type LevelDifficulty,
  levelDifficulties,
  levelDifficultyText,
  LevelStatus as Statuses,
} from '../vocabulary.ts';
import { helperNumberFor } from '../level_rules.ts';
import { iconsPathList } from '../icons_path_list.ts';
import { platform } from '../../platform/platform.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { storedInteger } from '../store/store_values.ts';
import type { LevelDecision } from './level_decision.ts';
import type { BoardPlay, LevelState } from './level_state.ts';
import { LevelStatsModule } from './level_stats_module.ts';
import { type DealtBoard, kFaceUpAngle, Tile } from './tile_module.ts';

/** Seeds are reduced modulo this; the icon set number modulo the number of sets. */
export const kSeedModulus = 999999999;

/** Mixes level number, mode and difficulty into one number below `modulus`. */
export function levelSeed(
  levelNumber: number,
  gameMode: GameMode,
  levelDifficulty: LevelDifficulty,
  modulus: number,
): number {
  const x =
    levelNumber +
    helperNumberFor(gameMode) +
    levelDifficultyText(levelDifficulty).length +
    gameModeText(gameMode).length;
  return ((x % modulus) + modulus) % modulus;
}

/** Fisher-Yates from the back, drawing from a fresh generator of `seed`; in place. */
export function shuffleInPlace<T>(list: T[], seed: number): T[] {
  const generator = platform('seededRandom')(seed);
  for (let i = list.length - 1; i >= 1; i--) {
    const j = generator.nextBelow(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * One tile per pair, face up, put into the list twice: [pair 0, pair 0, pair 1, ...]. The
 * pictures are the level's icon set shuffled by `seed`; the set itself is never changed.
 */
export function dealTilePairs(level: LevelState, seed: number, board: DealtBoard): Tile[] {
  const set = iconsPathList[level.generateSeedForRandomizingOperations(iconsPathList.length)];
  const icons = level.shuffleList([...set], seed);
  const result: Tile[] = [];
  for (let i = 0; i < level.getTotalPairs(); i++) {
    // A set smaller than the level wraps round, so its first pictures lie on four tiles.
    const tile = new Tile(icons[i % icons.length], i, board);
    tile.tileModule.isSelected = true;
    tile.tileModule.turnAngle = kFaceUpAngle;
    result.push(tile, tile);
  }
  return result;
}

/**
 * The daily challenge of `today`, drawn from the sum of its year, month and day: always
 * easy or medium, and a level number below that sum (0 included).
 */
export function dailyChallengeLevel(today: Date): {
  levelDifficulty: LevelDifficulty;
  levelNumber: number;
} {
  const dateSum = today.getFullYear() + (today.getMonth() + 1) + today.getDate();
  const generator = platform('seededRandom')(dateSum);
  const levelDifficulty = levelDifficulties[generator.nextBelow(2)];
  return { levelDifficulty, levelNumber: generator.nextBelow(dateSum) };
}

/**
 * `initializeLevel`: deals board `play` of the level stored under `key` (taken before
 * anything changed), of the daily challenge, or a fresh board for two players. Only the
 * store read waits; a board that has ended meanwhile is left alone, as the newer call owns
 * the engine.
 */
export async function dealLevel(
  level: LevelState,
  play: BoardPlay,
  key: string,
  decision: LevelDecision,
): Promise<void> {
  level.tiles = [];
  level.points = 0;
  level.tileAnimationFlag = true;
  // A position left waiting from the last board must not pair with the first tap here.
  level.selectedTileIndexes = [];

  if (level.isDailyChallenge) {
    const daily = dailyChallengeLevel(platform('clock').now());
    level.levelDifficulty = daily.levelDifficulty;
    level.levelNumber = daily.levelNumber;
  } else if (level.players === 2) {
    // Two players store no level: every game is a classic board of a number drawn afresh.
    level.levelNumber = platform('unseededRandom').nextBelow(kSeedModulus - 1) + 1;
  } else {
    const known = decision.nextLevelNumber(key);
    const stored = await HiveHelper.helper.getDataFromHive(key, kGameBox);
    // Left or dealt again while the store answered: the newer call owns the engine.
    if (play.ended) return;
    // The level after one just completed is known before its write has landed.
    level.levelNumber = decision.nextLevelNumber(key) ?? known ?? storedInteger(stored, key) ?? 1;
  }
  level.livesRemaining = level.getTotalLivesForDifficulty();

  const seed = level.generateSeedForRandomizingOperations(kSeedModulus);
  level.levelStatus = Statuses.inProgress;
  const stats = LevelStatsModule.levelStats;
  stats.setIsTimerComplete();
  stats.timerValue = level.getTimerValueForDifficulty();
  level.tiles = level.shuffleList(level.generateTilePairs(seed), seed);
  level.levelActive = false;
  play.dealt = true;
}
