// Keys of the values the game keeps in its boxes, where more than one file reads them.
import { GameMode, type LevelDifficulty } from './vocabulary.ts';
import type { ByDifficulty } from './level_rules.ts';

/** "SettingBox": runs started so far, counted by the splash up to its limit; the review prompt reads it. */
export const kLaunchCountKey = 'launchCount';
/** "SettingBox": true once the player answered the review prompt "Yes" or "No". */
export const kReviewStatusKey = 'reviewStatus';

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
