// What the player reads and sees of a mode and a difficulty: their names and pictures.
import type { GameMode, LevelDifficulty } from './vocabulary.ts';
import { byDifficulty, type ByDifficulty, type ByMode } from './level_rules.ts';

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

/**
 * Stands in for a mode without a picture of its own. It is a separate file from the classic
 * picture, so such a mode is not shown as classic here, although its name reads 'Classic'.
 */
export const kGameModeBackgroundFallback = 'assets/icons/extra/extraBg.svg';

export const kDailyChallengeTitle = 'Daily Challenge';

/** Two players on one device: the game mode card's title and the level screen's. */
export const kTwoPlayersTitle = 'Two Players';
export const kTwoPlayersBackground = 'assets/icons/extra/twoPlayers.svg';

/**
 * The lookup uses ??, so only a missing row falls back; an empty string in the table would be
 * returned as it is.
 */
export const difficultyNameFor = (d: LevelDifficulty): string =>
  byDifficulty(kDifficultyNames, d, 'Easy');
/**
 * A difficulty without a row gets the easy picture, in step with its name: both then read as easy.
 */
export const difficultyBackgroundFor = (d: LevelDifficulty): string =>
  byDifficulty(kDifficultyBackgrounds, d, 'assets/icons/extra/easy.svg');
export const gameModeNameFor = (mode: GameMode): string => kGameModeNames[mode] ?? 'Classic';
/**
 * For 'timeTrial' the row gives timeTrial.svg; a mode without a row gets extraBg.svg.
 */
export const gameModeBackgroundFor = (mode: GameMode): string =>
  kGameModeBackgrounds[mode] ?? kGameModeBackgroundFallback;
