/*
 * Pins the fixed values of the game's enumerations, rule tables, labels and store keys as
 * literals, so that changing one by accident fails here. The expected values are written out
 * instead of being read from the tables, which would only compare a table with itself. Members
 * that do not exist are passed in with a cast to never, which gets them past the type checker and
 * reaches the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  gameModeOrdinal,
  gameModes,
  gameModeText,
  levelDifficulties,
  levelDifficultyOrdinal,
  levelDifficultyText,
  levelStatuses,
  levelStatusText,
} from './vocabulary.ts';
import {
  difficultyBackgroundFor,
  difficultyNameFor,
  gameModeBackgroundFor,
  gameModeNameFor,
} from './level_labels.ts';
import {
  helperNumberFor,
  hintRewardFor,
  maxTileInRowFor,
  revealSecondsFor,
  timerSecondsFor,
  totalLivesFor,
  totalPairsFor,
} from './level_rules.ts';
import { levelKeyFor } from './store_keys.ts';

describe('enumerations', () => {
  // The lengths enter every level seed.
  it('spell their text forms with the lengths the seeds depend on', () => {
    // Text and length are checked side by side: 'GameMode.' is 9 characters and 'classic' 7, which
    // gives 16. Renaming a member would therefore change the seeds as well as the text.
    expect(gameModes.map((m) => [gameModeText(m), gameModeText(m).length])).toEqual([
      ['GameMode.classic', 16],
      ['GameMode.timeTrial', 18],
      ['GameMode.lifeHearts', 19],
    ]);
    // Easy and hard both come to 20 characters, so the length alone does not tell these two apart.
    expect(
      levelDifficulties.map((d) => [levelDifficultyText(d), levelDifficultyText(d).length]),
    ).toEqual([
      ['LevelDifficulty.easy', 20],
      ['LevelDifficulty.medium', 22],
      ['LevelDifficulty.hard', 20],
      ['LevelDifficulty.extreme', 23],
    ]);
    expect(levelStatuses.map(levelStatusText)).toEqual([
      'LevelStatus.inProgress',
      'LevelStatus.completed',
      'LevelStatus.failed',
    ]);
  });

  it('keep their ordinals', () => {
    // The names are spelled out here, which ties each number to a name whatever the order of
    // gameModes.
    expect(['classic', 'timeTrial', 'lifeHearts'].map((m) => gameModeOrdinal(m as never))).toEqual([
      0, 1, 2,
    ]);
    // Read through the list itself, this also holds the list to the order of the ordinals.
    expect(levelDifficulties.map(levelDifficultyOrdinal)).toEqual([0, 1, 2, 3]);
  });
});

describe('tables', () => {
  // The first cell is the member, and the rest must stand in the order of the calls in the body,
  // since they are compared as one array.
  it.each([
    ['easy', 8, 4, 3, 5, 40, 1, 'Easy', 'assets/icons/extra/easy.svg'],
    ['medium', 12, 4, 4, 8, 75, 2, 'Medium', 'assets/icons/extra/medium.svg'],
    ['hard', 24, 6, 5, 10, 180, 3, 'Hard', 'assets/icons/extra/hard.svg'],
    ['extreme', 30, 6, 8, 15, 270, 4, 'Extreme', 'assets/icons/extra/extreme.svg'],
    // A member without a row plays like easy.
    ['unknown', 8, 4, 3, 5, 40, 1, 'Easy', 'assets/icons/extra/easy.svg'],
  ])('%s: %i pairs, %i per row, %is reveal, %i lives, %is countdown, %i hints', (d, ...row) => {
    const difficulty = d as never;
    expect([
      totalPairsFor(difficulty),
      maxTileInRowFor(difficulty),
      revealSecondsFor(difficulty),
      totalLivesFor(difficulty),
      timerSecondsFor(difficulty),
      hintRewardFor(difficulty),
      difficultyNameFor(difficulty),
      difficultyBackgroundFor(difficulty),
    ]).toEqual(row);
  });

  // The last row shows the two fallbacks differ: an unknown mode is named Classic but gets the
  // neutral picture.
  it.each([
    ['classic', 153, 'Classic', 'assets/icons/extra/classic.svg'],
    ['timeTrial', 299, 'Time Trail', 'assets/icons/extra/timeTrial.svg'],
    ['lifeHearts', 568, 'Life Hearts', 'assets/icons/extra/lifeHearts.svg'],
    ['unknown', 153, 'Classic', 'assets/icons/extra/extraBg.svg'],
  ])('%s: helper number %i, named %s', (m, helper, name, background) => {
    const mode = m as never;
    expect([helperNumberFor(mode), gameModeNameFor(mode), gameModeBackgroundFor(mode)]).toEqual([
      helper,
      name,
      background,
    ]);
  });

  // The keys of each row follow the order of levelDifficulties, easy first.
  it.each([
    ['classic', ['easyLevelNumber', 'mediumLevelNumber', 'hardLevelNumber', 'extremeLevelNumber']],
    [
      'timeTrial',
      [
        'timeTrialEasyLevelNumber',
        'timeTrialMediumLevelNumber',
        'timeTrialHardLevelNumber',
        'timeTrialExtremeLevelNumber',
      ],
    ],
    [
      'lifeHearts',
      [
        'lifeHeartsEasyLevelNumber',
        'lifeHeartsMediumLevelNumber',
        'lifeHeartsHardLevelNumber',
        'lifeHeartsExtremeLevelNumber',
      ],
    ],
  ])('%s keeps a level counter per difficulty', (mode, keys) => {
    expect(levelDifficulties.map((d) => levelKeyFor(mode as never, d))).toEqual(keys);
    // An unknown difficulty stays within its mode: for timeTrial it gives the time trial easy key,
    // not the classic one.
    expect(levelKeyFor(mode as never, 'unknown' as never)).toBe(keys[0]);
  });

  it('reads an unknown mode as classic', () => {
    expect(levelKeyFor('unknown' as never, 'hard')).toBe('hardLevelNumber');
  });
});
