/*
 * Checks the hint count both in memory and in the store after it is reopened. Helpers load a
 * count, the tests change it through one or several instances, and then compare what readers see
 * with what was written. Spies on the store's write show when nothing is written and what a failed
 * write leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LevelDifficulty } from '../vocabulary.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { HintModule } from './hint_module.ts';
import { hintsLoadedWith, storedHintsAfterReopen, useHintStore } from '../testing/hint_store.ts';

useHintStore();

describe('the hint count', () => {
  it('is 0 on a fresh store, and may not be read before it is loaded', async () => {
    const hints = new HintModule();
    expect(() => hints.hintCount).toThrow(/before start-up loaded it/);
    await hints.setHintCountFromHive();
    expect(hints.hintCount).toBe(0);
    // Loading turns a missing value into 0 without writing it, so the key stays absent.
    expect(await HiveHelper.helper.getDataFromHive('totalHint', kGameBox)).toBeUndefined();
  });

  it.each([
    ['easy', 1],
    ['medium', 2],
    ['hard', 3],
    ['extreme', 4],
    ['unknown', 1],
  ])('rewards a completed %s level with %i and stores it', async (difficulty, reward) => {
    const hints = await hintsLoadedWith(5);
    await hints.rewardHintsForLevel(difficulty as LevelDifficulty);
    expect(hints.hintCount).toBe(5 + reward);
    expect(await storedHintsAfterReopen()).toBe(5 + reward);
  });

  it('is one count that every instance agrees on', async () => {
    const startUp = await hintsLoadedWith(2);
    const levelScreen = new HintModule();
    const dailyRewards = new HintModule();
    await dailyRewards.giveDailyReward(3);
    await levelScreen.decrementHintCount();
    // The three instances share one number: 2 loaded, plus 3, minus 1, gives 4.
    expect([startUp.hintCount, levelScreen.hintCount, dailyRewards.hintCount]).toEqual([4, 4, 4]);
    expect(await storedHintsAfterReopen()).toBe(4);
  });

  it('never goes below 0, and writes nothing at 0', async () => {
    const hints = await hintsLoadedWith(1);
    await hints.decrementHintCount();
    // The spy comes after the decrement from 1 to 0, so that write does not count against the
    // expectation.
    const write = vi.spyOn(HiveHelper.helper, 'putDataInHive');
    await hints.decrementHintCount();
    expect(hints.hintCount).toBe(0);
    expect(write).not.toHaveBeenCalled();
    expect(await storedHintsAfterReopen()).toBe(0);
  });

  it('shows a change before its write finishes, and keeps it when the write fails', async () => {
    const hints = await hintsLoadedWith(3);
    vi.spyOn(HiveHelper.helper, 'putDataInHive').mockRejectedValueOnce(new Error('disk full'));
    const write = hints.incrementHintCount(2);
    // Read without awaiting: the new count, 3 + 2 = 5, is set before the write starts.
    expect(hints.hintCount).toBe(5);
    await expect(write).rejects.toThrow('disk full');
    expect(hints.hintCount).toBe(5);
  });
});
