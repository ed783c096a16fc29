import {
  DailyRewardsModule,
  kRewardCycleDays,
  kRewardKindHint,
  type Reward,
} from '../../game/daily/daily_rewards_module.ts';

export { kRewardCycleDays, kRewardKindHint };

/** Days of the current cycle claimed before today; today is day `rewardStreak` + 1. */
export function currentRewardStreak(): number {
  return DailyRewardsModule.rewardStreak;
}

/** The reward of `day` in the cycle's table. */
export function rewardOfDay(day: number): Reward {
  return new DailyRewardsModule().getRewardForDay(day);
}

/** The daily rewards dialog's one action: "Ok" collects the day's reward. */
export class DailyRewardsDialogState {
  private collecting = false;

  /**
   * Gives the day's reward and completes once it is stored: true when the dialog may close,
   * false while an earlier tap's claim is still being stored (a second would pay twice).
   */
  async collect(): Promise<boolean> {
    if (this.collecting) return false;
    this.collecting = true;
    try {
      await new DailyRewardsModule().giveDailyReward();
    } catch (error) {
      // Not stored: "Ok" may try again, and the failure goes to the crash reporter.
      this.collecting = false;
      throw error;
    }
    return true;
  }
}
