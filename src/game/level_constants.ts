import { GameMode, type LevelDifficulty } from './vocabulary.ts';
import {
  alphabetsIcons,
  flagIcons,
  flowersIcons,
  foodIcons,
  landscapeIcons,
} from './icons_path_list.ts';

/** The five icon sets; the engine picks one by its place in this list. */
export const iconsPathList: readonly (readonly string[])[] = Object.freeze([
  alphabetsIcons,
  flowersIcons,
  landscapeIcons,
  flagIcons,
  foodIcons,
]);

/** Every face-down tile shows this picture. */
export const kTileBackPath = 'assets/icons/extra/questionMark.png';

type ByDifficulty<T> = Readonly<Partial<Record<LevelDifficulty, T>>>;
type ByMode<T> = Readonly<Partial<Record<GameMode, T>>>;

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

export const kGameModeNames: ByMode<string> = Object.freeze({
  classic: 'Classic',
  timeTrial: 'Time Trail',
  lifeHearts: 'Life Hearts',
});

export const kDifficultyNames: ByDifficulty<string> = Object.freeze({
  easy: 'Easy',
  medium: 'Medium',
  hard: 'Hard',
  extreme: 'Extreme',
});

export const kDifficultyBackgrounds: ByDifficulty<string> = Object.freeze({
  easy: 'assets/icons/extra/easy.svg',
  medium: 'assets/icons/extra/medium.svg',
  hard: 'assets/icons/extra/hard.svg',
  extreme: 'assets/icons/extra/extreme.svg',
});

export const kGameModeBackgrounds: ByMode<string> = Object.freeze({
  classic: 'assets/icons/extra/classic.svg',
  timeTrial: 'assets/icons/extra/timeTrial.svg',
  lifeHearts: 'assets/icons/extra/lifeHearts.svg',
});

export const kGameModeBackgroundFallback = 'assets/icons/extra/extraBg.svg';

/** "GameBox" keys of the next-level counters. */
export const kClassicLevelKeys: ByDifficulty<string> = Object.freeze({
  easy: 'easyLevelNumber',
  medium: 'mediumLevelNumber',
  hard: 'hardLevelNumber',
  extreme: 'extremeLevelNumber',
});

export const kTimeTrialLevelKeys: ByDifficulty<string> = Object.freeze({
  easy: 'timeTrialEasyLevelNumber',
  medium: 'timeTrialMediumLevelNumber',
  hard: 'timeTrialHardLevelNumber',
  extreme: 'timeTrialExtremeLevelNumber',
});

export const kLifeHeartsLevelKeys: ByDifficulty<string> = Object.freeze({
  easy: 'lifeHeartsEasyLevelNumber',
  medium: 'lifeHeartsMediumLevelNumber',
  hard: 'lifeHeartsHardLevelNumber',
  extreme: 'lifeHeartsExtremeLevelNumber',
});

export const kDailyChallengeTitle = 'Daily Challenge';

function byDifficulty<T>(table: ByDifficulty<T>, difficulty: LevelDifficulty, fallback: T): T {
  return table[difficulty] ?? fallback;
}

export const totalPairsFor = (d: LevelDifficulty): number => byDifficulty(kTotalPairs, d, 8);
export const maxTileInRowFor = (d: LevelDifficulty): number => byDifficulty(kMaxTileInRow, d, 4);
export const revealSecondsFor = (d: LevelDifficulty): number => byDifficulty(kRevealSeconds, d, 3);
export const totalLivesFor = (d: LevelDifficulty): number => byDifficulty(kTotalLives, d, 5);
export const timerSecondsFor = (d: LevelDifficulty): number => byDifficulty(kTimerSeconds, d, 40);
export const hintRewardFor = (d: LevelDifficulty): number => byDifficulty(kHintRewards, d, 1);
export const difficultyNameFor = (d: LevelDifficulty): string =>
  byDifficulty(kDifficultyNames, d, 'Easy');
export const difficultyBackgroundFor = (d: LevelDifficulty): string =>
  byDifficulty(kDifficultyBackgrounds, d, 'assets/icons/extra/easy.svg');

export const helperNumberFor = (mode: GameMode): number => kHelperNumbers[mode] ?? 153;
export const gameModeNameFor = (mode: GameMode): string => kGameModeNames[mode] ?? 'Classic';
export const gameModeBackgroundFor = (mode: GameMode): string =>
  kGameModeBackgrounds[mode] ?? kGameModeBackgroundFallback;

/** The mode picks the row first; a difficulty missing from it takes that row's easy key. */
export function levelKeyFor(mode: GameMode, difficulty: LevelDifficulty): string {
  const row =
    mode === GameMode.lifeHearts
      ? kLifeHeartsLevelKeys
      : mode === GameMode.timeTrial
        ? kTimeTrialLevelKeys
        : kClassicLevelKeys;
  return row[difficulty] ?? row.easy ?? 'easyLevelNumber';
}
