/*
 * Checks that the challenge board, the challenge streak and the daily reward take their day from
 * the local calendar date. The cases place the clock half an hour after midnight or half an hour
 * before it, where a date taken in UTC would often be a neighbouring day. Store and platform are
 * set up afresh for each case, and `now` is assigned inside the test before the code under test
 * reads the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelDifficulties } from '../vocabulary.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { pureRandSeededRandom } from '../../platform/seeded_random.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { LevelModule } from '../level/level_module.ts';
import { dealLevel } from '../testing/level_driver.ts';
import { HintModule } from '../level/hint_module.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';
import { DailyChallengeModule } from './daily_challenge_module.ts';
import { DailyRewardsModule } from './daily_rewards_module.ts';

// The day is the player's own: its first and last minutes belong to the local date, which
// in most zones is not the date in UTC at that moment. The suite runs this file in zones
// east and west of UTC.

let hive: TempHive;
let now: Date;

beforeEach(async () => {
  hive = await openTempHive();
  // The clock hands out a copy, so code that changes its date cannot move `now`.
  providePlatform({
    clock: { now: () => new Date(now) },
    audioPlayer: new RecordingAudio().factory,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The level engine settles first, so work it still has pending does not meet a store already
  // cleaned up.
  await LevelModule.levelModule.whenSettled();
  await hive.cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

const get = (key: string) => HiveHelper.helper.getDataFromHive(key, kGameBox);
const put = (key: string, value: number | Date) =>
  HiveHelper.helper.putDataInHive(key, value, kGameBox);

const firstAndLastMinutes = [
  ['its first minutes', 0, 30],
  ['its last minutes', 23, 30],
] as const;

describe('the daily challenge board', () => {
  it.each([...firstAndLastMinutes, ['midday', 12, 0] as const])(
    'of 15 March is dealt from that date in %s',
    async (_case, hour, minute) => {
      now = new Date(2025, 2, 15, hour, minute);
      const engine = LevelModule.levelModule;
      await dealLevel(engine, 'classic', 'hard', { daily: true });
      // 2025 + 3 + 15: the first draw picks the difficulty, the second the level.
      const draws = pureRandSeededRandom(2043);
      // Array elements are evaluated left to right, so the draws happen in the order difficulty,
      // level. The requested 'hard' does not decide the result. A date one day early would seed
      // with 2042 instead of 2043.
      expect([engine.levelDifficulty, engine.levelNumber]).toEqual([
        levelDifficulties[draws.nextBelow(2)],
        draws.nextBelow(2043),
      ]);
    },
  );
});

// From 14 to 15 June the difference is 1: the continuity check, which resets only above 1, keeps
// 3, and the completion raises it to 4.
describe('the streak', () => {
  it.each(firstAndLastMinutes)(
    'of a challenge done on 14 June goes on when done again on 15 June in %s',
    async (_case, hour, minute) => {
      await put('dailyChallengeStreak', 3);
      await put('lastChallengeCompleteDate', new Date(2025, 5, 14));
      now = new Date(2025, 5, 15, hour, minute);
      const daily = DailyChallengeModule.dailyChallengeHelper;
      // The dates come first because the later steps read them and throw while they are unset. The
      // streak is loaded before the continuity check, or loading would overwrite a reset to 0.
      daily.initializeDates();
      await daily.getLastChallengeCompletionDateFromHive();
      await daily.getCurrentSteakFromHive();
      daily.checkForStreakContinuity();
      daily.checkIfChallengeCompleted();
      expect([daily.challengeDate, daily.currentStreak, daily.isChallengeCompleted]).toEqual([
        'June 15',
        3,
        false,
      ]);
      expect(daily.isDateChange()).toBe(false);

      await daily.markDailyChallengeCompleted();
      // What is stored is local midnight of the day, not the moment of completion.
      expect([await get('dailyChallengeStreak'), await get('lastChallengeCompleteDate')]).toEqual([
        4,
        new Date(2025, 5, 15),
      ]);
    },
  );
});

describe('the daily reward', () => {
  it.each(firstAndLastMinutes)(
    'claimed on 14 June offers the next day of the cycle on 15 June in %s',
    async (_case, hour, minute) => {
      // Two days claimed make 15 June day 3, worth 2 hints; starting from a stored total of 0, the
      // claim leaves 2.
      await put('dailyRewardStreak', 2);
      await put('lastRewardDate', new Date(2025, 5, 14));
      await put('totalHint', 0);
      now = new Date(2025, 5, 15, hour, minute);
      await new HintModule().setHintCountFromHive();
      await new DailyRewardsModule().initializeRewardData();
      expect([
        DailyRewardsModule.rewardStreak + 1,
        DailyRewardsModule.rewardDialogBoxVisibilityFlag,
      ]).toEqual([3, true]);

      await new DailyRewardsModule().giveDailyReward();
      expect([await get('totalHint'), await get('lastRewardDate')]).toEqual([
        2,
        new Date(2025, 5, 15),
      ]);
      // Later the same day nothing more is offered.
      await new DailyRewardsModule().initializeRewardData();
      // The claim stored 15 June, so the difference is now 0, below the 1 the flag needs.
      expect(DailyRewardsModule.rewardDialogBoxVisibilityFlag).toBe(false);
    },
  );
});
