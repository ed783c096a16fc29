import type { LevelDifficulty } from '../vocabulary.ts';
import { hintRewardFor, kHintRewards } from '../level_rules.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { storedInteger } from '../store/store_values.ts';
import { registerSharedInstance } from '../shared_instances.ts';

/**
 * The player's hints. Instances are cheap and made wherever needed; the count itself is
 * one value for the whole run, so every instance sees the same number.
 */
export class HintModule {
  // Unset until start-up loads it from the store.
  private static sharedHintCount: number | undefined;

  static {
    registerSharedInstance(() => {
      HintModule.sharedHintCount = undefined;
    });
  }

  readonly hintKey = 'totalHint';
  readonly hintRewards: Readonly<Partial<Record<LevelDifficulty, number>>> = kHintRewards;

  /** The hints the player owns; never negative. */
  get hintCount(): number {
    const count = HintModule.sharedHintCount;
    if (count === undefined) {
      throw new Error('The hint count was read before start-up loaded it from the store.');
    }
    return count;
  }

  async setHintCountFromHive(): Promise<void> {
    HintModule.sharedHintCount = await this.getHintCountFromHive();
  }

  async getHintCountFromHive(): Promise<number> {
    const stored = await HiveHelper.helper.getDataFromHive(this.hintKey, kGameBox);
    return storedInteger(stored, this.hintKey) ?? 0;
  }

  // Each change sets the count before its write starts, so readers see it at once; a failed
  // write leaves the new count in memory and goes to the caller.

  async incrementHintCount(amount: number): Promise<void> {
    HintModule.sharedHintCount = this.hintCount + amount;
    await this.storeHintCount();
  }

  async decrementHintCount(): Promise<void> {
    if (this.hintCount <= 0) return;
    HintModule.sharedHintCount = this.hintCount - 1;
    await this.storeHintCount();
  }

  async rewardHintsForLevel(difficulty: LevelDifficulty): Promise<void> {
    const amount = this.hintRewards[difficulty] ?? hintRewardFor(difficulty);
    await this.incrementHintCount(amount);
  }

  async giveDailyReward(amount: number): Promise<void> {
    await this.incrementHintCount(amount);
  }

  private storeHintCount(): Promise<void> {
    return HiveHelper.helper.putDataInHive(this.hintKey, this.hintCount, kGameBox);
  }
}
