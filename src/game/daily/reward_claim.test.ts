/*
 * Makes one chosen store write fail during a reward claim, then claims again and checks that
 * hints, streak and date end as after a single claim. Each test opens its own temporary store and
 * runs on a clock fixed at 10 June 2025, 9:00.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { DailyRewardsModule } from './daily_rewards_module.ts';
import { HintModule } from '../level/hint_module.ts';
import { HiveHelper, HiveIoError, kGameBox } from '../store/hive_module.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';

let hive: TempHive;

beforeEach(async () => {
  hive = await openTempHive();
  providePlatform({ clock: { now: () => new Date(2025, 5, 10, 9, 0) } });
});

afterEach(async () => {
  await hive.cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

const get = (key: string) => HiveHelper.helper.getDataFromHive(key, kGameBox);
const put = (key: string, value: number | Date) =>
  HiveHelper.helper.putDataInHive(key, value, kGameBox);

describe('a claim cut short by a failed write', () => {
  it.each(['totalHint', 'dailyRewardStreak', 'lastRewardDate'])(
    'at "%s" leaves the day open, and "Ok" again gives the reward once',
    async (failing) => {
      // Day 4 of the cycle: 2 hints.
      await put('lastRewardDate', new Date(2025, 5, 9));
      // With three days behind and the last reward yesterday, today's claim is day 4 and takes the
      // hints from 5 to 7.
      await put('dailyRewardStreak', 3);
      await put('totalHint', 5);
      await new HintModule().setHintCountFromHive();
      await new DailyRewardsModule().initializeRewardData();
      // Taken before the spy goes in; looked up inside the mock, it would be the mock calling
      // itself without end.
      const write = HiveHelper.helper.putDataInHive.bind(HiveHelper.helper);
      const spy = vi
        .spyOn(HiveHelper.helper, 'putDataInHive')
        .mockImplementation((key, value, box) =>
          key === failing ? Promise.reject(new HiveIoError('disk full')) : write(key, value, box),
        );
      await expect(new DailyRewardsModule().giveDailyReward()).rejects.toThrow('disk full');
      expect(await get('lastRewardDate')).toEqual(new Date(2025, 5, 9));

      spy.mockRestore();
      await new DailyRewardsModule().giveDailyReward();
      // 7 and not 9: the failed attempt must not add its two hints a second time, in memory or in
      // the store.
      expect(new HintModule().hintCount).toBe(7);
      expect(DailyRewardsModule.rewardStreak).toBe(4);
      expect([
        await get('totalHint'),
        await get('dailyRewardStreak'),
        await get('lastRewardDate'),
      ]).toEqual([7, 4, new Date(2025, 5, 10)]);
    },
  );
});
