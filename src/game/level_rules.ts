import type { GameMode, LevelDifficulty } from './vocabulary.ts';

export type ByDifficulty<T> = Readonly<Partial<Record<LevelDifficulty, T>>>;
export type ByMode<T> = Readonly<Partial<Record<GameMode, T>>>;

// Every table keeps a row for each member; the fallbacks only guard a member added later
// without a row, so that a new difficulty or mode plays like the first one.

export const kTotalPairs: ByDifficulty<number> = Object.freeze({
  easy: 8,
  medium: 12,
  hard: 24,
  extreme: 30,
});

export const kMaxTileInRow: ByDifficulty<number> = Object.freeze({
  easy: 4,
  medium: 4,
  hard: 6,
  extreme: 6,
});

/** Seconds every tile is shown at the start of a level and after a hint. */
export const kRevealSeconds: ByDifficulty<number> = Object.freeze({
  easy: 3,
  medium: 4,
  hard: 5,
  extreme: 8,
});

export const kTotalLives: ByDifficulty<number> = Object.freeze({
  easy: 5,
  medium: 8,
  hard: 10,
  extreme: 15,
});

/** Seconds on the time trial countdown. */
export const kTimerSeconds: ByDifficulty<number> = Object.freeze({
  easy: 40,
  medium: 75,
  hard: 180,
  extreme: 270,
});

export const kHintRewards: ByDifficulty<number> = Object.freeze({
  easy: 1,
  medium: 2,
  hard: 3,
  extreme: 4,
});

export const kHelperNumbers: ByMode<number> = Object.freeze({
  classic: 153,
  timeTrial: 299,
  lifeHearts: 568,
});

export function byDifficulty<T>(
  table: ByDifficulty<T>,
  difficulty: LevelDifficulty,
  fallback: T,
): T {
  return table[difficulty] ?? fallback;
}

export const totalPairsFor = (d: LevelDifficulty): number => byDifficulty(kTotalPairs, d, 8);
export const maxTileInRowFor = (d: LevelDifficulty): number => byDifficulty(kMaxTileInRow, d, 4);
export const revealSecondsFor = (d: LevelDifficulty): number => byDifficulty(kRevealSeconds, d, 3);
export const totalLivesFor = (d: LevelDifficulty): number => byDifficulty(kTotalLives, d, 5);
export const timerSecondsFor = (d: LevelDifficulty): number => byDifficulty(kTimerSeconds, d, 40);
export const hintRewardFor = (d: LevelDifficulty): number => byDifficulty(kHintRewards, d, 1);
export const helperNumberFor = (mode: GameMode): number => kHelperNumbers[mode] ?? 153;
