/*
 * Drives the daily reward cycle against a temporary store and a clock the tests move by hand. A
 * launch sets the clock, loads the hint count and then the reward data; a claim on a fresh
 * instance pays out and writes the hints, the cycle position and the date, in that order.
 * Position, reward and dialog flag are shared between instances, so a launch has to come before a
 * claim. The expected values follow from the whole days between the stored date and today: exactly
 * 1 continues the cycle, 1 or more makes the dialog due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { DailyRewardsModule } from './daily_rewards_module.ts';
import { HintModule } from '../level/hint_module.ts';
import { HiveHelper, HiveIoError, kGameBox } from '../store/hive_module.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';

let hive: TempHive;
let now: Date;

beforeEach(async () => {
  hive = await openTempHive();
  now = new Date(2025, 5, 10, 9, 0);
  // The clock reads `now` at each call, so a test moves time by assigning the variable, without
  // providing the platform again.
  providePlatform({ clock: { now: () => now } });
});

afterEach(async () => {
  await hive.cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Local midnight in June (month index 5), the form in which a claim stores its date.
 */
function day(d: number): Date {
  return new Date(2025, 5, d);
}

const get = (key: string) => HiveHelper.helper.getDataFromHive(key, kGameBox);
const put = (key: string, value: number | Date) =>
  HiveHelper.helper.putDataInHive(key, value, kGameBox);

/** A launch on that day of June, as the splash runs it: hints, then the reward data. */
async function launchOn(d: number, hour = 9): Promise<{ today: number; due: boolean }> {
  now = new Date(2025, 5, d, hour);
  await new HintModule().setHintCountFromHive();
  await new DailyRewardsModule().initializeRewardData();
  return {
    today: DailyRewardsModule.rewardStreak + 1,
    due: DailyRewardsModule.rewardDialogBoxVisibilityFlag,
  };
}

/** The dialog's "Ok": a fresh instance collects. */
async function claim(): Promise<number> {
  // The count is read through two separate instances, so the difference is right only because they
  // share it.
  const before = new HintModule().hintCount;
  await new DailyRewardsModule().giveDailyReward();
  return new HintModule().hintCount - before;
}

describe('the reward cycle', () => {
  it('gives 1, 1, 2, 2, 3, 3 and 5 hints on seven days in a row, then starts again', async () => {
    const given: number[] = [];
    for (let d = 1; d <= 8; d++) {
      const launch = await launchOn(d);
      // On day 7 the position is 6; the claim makes it 7, which is not below 7, so 0 is stored.
      // Day 8 then starts from 0: ((8 - 1) % 7) + 1 = 1.
      expect(launch).toEqual({ today: ((d - 1) % 7) + 1, due: true });
      given.push(await claim());
    }
    expect(given).toEqual([1, 1, 2, 2, 3, 3, 5, 1]);
    // 1 + 1 + 2 + 2 + 3 + 3 + 5 from the full cycle, plus 1 from the eighth day.
    expect(await get('totalHint')).toBe(18);
    expect([await get('dailyRewardStreak'), await get('lastRewardDate')]).toEqual([1, day(8)]);
  });

  it('offers day 1 on a first run; the claim stores position 1 and today', async () => {
    expect(await launchOn(10)).toEqual({ today: 1, due: true });
    expect(DailyRewardsModule.reward).toEqual({ kind: 'Hint', amount: 1 });
    expect(await claim()).toBe(1);
    expect([await get('dailyRewardStreak'), await get('lastRewardDate')]).toEqual([1, day(10)]);
  });

  // Columns: last claim, stored position, expected day, dialog due. With today 10 June the
  // differences are 1, 2, 0, -2 and 1. The position 3 counts only for a difference of 1, giving
  // day 4.
  it.each([
    ['yesterday', day(9), 3, 4, true],
    ['two days ago', day(8), 3, 1, true],
    ['today, already claimed', day(10), 3, 1, false],
    ['after today, the clock set back', day(12), 3, 1, false],
    ['yesterday, with no position', day(9), undefined, 1, true],
  ])('last claim %s', async (_, last, position, today, due) => {
    await put('lastRewardDate', last);
    if (position !== undefined) await put('dailyRewardStreak', position);
    expect(await launchOn(10)).toEqual({ today, due });
  });

  it('offers nothing on a second launch the day of a claim, nor after midnight in the same run', async () => {
    await launchOn(10, 23);
    await claim();
    now = new Date(2025, 5, 11, 0, 30);
    // The flag belongs to the launch; the open run keeps it.
    expect((await launchOn(10, 23)).due).toBe(false);
    // The claim stored 10 June, so on 11 June the difference is 1 and the dialog is due again.
    expect((await launchOn(11, 8)).due).toBe(true);
  });

  // Position 7 means day 8, which the table lacks. The claim steps to 8, again not below 7, so 0
  // is stored and the cycle recovers.
  it('falls back to ("Hint", 1) for a position of 7, and the claim stores 0', async () => {
    await put('lastRewardDate', day(9));
    await put('dailyRewardStreak', 7);
    expect(await launchOn(10)).toEqual({ today: 8, due: true });
    expect(DailyRewardsModule.reward).toEqual({ kind: 'Hint', amount: 1 });
    expect(await claim()).toBe(1);
    expect(await get('dailyRewardStreak')).toBe(0);
  });

  it('looks any day outside the table up as ("Hint", 1)', () => {
    const rewards = new DailyRewardsModule();
    expect([0, 8, -1].map((d) => rewards.getRewardForDay(d))).toEqual(
      Array(3).fill({ kind: 'Hint', amount: 1 }),
    );
  });
});

describe('failures', () => {
  it('starts the cycle again when the stored values cannot be read or are of the wrong kind', async () => {
    await put('lastRewardDate', day(9));
    await put('dailyRewardStreak', 4);
    // Bound before the spy replaces the method; otherwise the pass-through below would call the
    // mock itself.
    const stored = HiveHelper.helper.getDataFromHive.bind(HiveHelper.helper);
    const read = vi.spyOn(HiveHelper.helper, 'getDataFromHive');
    read.mockImplementation((key, box) =>
      key === 'dailyRewardStreak'
        ? Promise.reject(new HiveIoError('unreadable'))
        : stored(key, box),
    );
    expect(await launchOn(10)).toEqual({ today: 1, due: true });

    // This replaces the first mock, so the position 4 is readable again. The string fails the date
    // check, and the fallback date alone puts the cycle back to day 1.
    read.mockImplementation((key, box) =>
      key === 'lastRewardDate' ? Promise.resolve('June 09') : stored(key, box),
    );
    // An unreadable last claim counts as two days ago: day 1, and the dialog is due.
    expect(await launchOn(10)).toEqual({ today: 1, due: true });
  });

  it('stops a claim at a failed write: the hints are stored, the date is not', async () => {
    await launchOn(10);
    const write = HiveHelper.helper.putDataInHive.bind(HiveHelper.helper);
    vi.spyOn(HiveHelper.helper, 'putDataInHive').mockImplementation((key, value, box) =>
      key === 'dailyRewardStreak'
        ? Promise.reject(new HiveIoError('disk full'))
        : write(key, value, box),
    );
    await expect(new DailyRewardsModule().giveDailyReward()).rejects.toThrow('disk full');
    // The date is written last, so a claim cut short before it leaves the reward still due at the
    // next launch.
    expect([await get('totalHint'), await get('lastRewardDate')]).toEqual([1, undefined]);
  });
});
