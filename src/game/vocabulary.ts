/**
 * The words the game is built from. Each enumeration member has an ordinal (its place in
 * its list) and a text form "<Enumeration>.<member>". The lengths of the text forms are
 * mixed into every level seed, so renaming a member changes every board.
 */

export const GameMode = {
  classic: 'classic',
  timeTrial: 'timeTrial',
  lifeHearts: 'lifeHearts',
} as const;
export type GameMode = (typeof GameMode)[keyof typeof GameMode];

export const LevelDifficulty = {
  easy: 'easy',
  medium: 'medium',
  hard: 'hard',
  extreme: 'extreme',
} as const;
export type LevelDifficulty = (typeof LevelDifficulty)[keyof typeof LevelDifficulty];

export const LevelStatus = {
  inProgress: 'inProgress',
  completed: 'completed',
  failed: 'failed',
} as const;
export type LevelStatus = (typeof LevelStatus)[keyof typeof LevelStatus];

/** Members in ordinal order. */
export const gameModes: readonly GameMode[] = Object.freeze([
  GameMode.classic,
  GameMode.timeTrial,
  GameMode.lifeHearts,
]);

/** Members in ordinal order; the daily challenge draws a difficulty by its place here. */
export const levelDifficulties: readonly LevelDifficulty[] = Object.freeze([
  LevelDifficulty.easy,
  LevelDifficulty.medium,
  LevelDifficulty.hard,
  LevelDifficulty.extreme,
]);

export const levelStatuses: readonly LevelStatus[] = Object.freeze([
  LevelStatus.inProgress,
  LevelStatus.completed,
  LevelStatus.failed,
]);

export function gameModeText(mode: GameMode): string {
  return `GameMode.${mode}`;
}

export function levelDifficultyText(difficulty: LevelDifficulty): string {
  return `LevelDifficulty.${difficulty}`;
}

export function levelStatusText(status: LevelStatus): string {
  return `LevelStatus.${status}`;
}

export function gameModeOrdinal(mode: GameMode): number {
  return gameModes.indexOf(mode);
}

export function levelDifficultyOrdinal(difficulty: LevelDifficulty): number {
  return levelDifficulties.indexOf(difficulty);
}
