import { DateTimeModule } from '../date_time_module.ts';
import { storedDate } from './daily_challenge_module.ts';
import { HintModule } from '../level/hint_module.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { storedInteger } from '../store/store_values.ts';
import { registerSharedInstance } from '../shared_instances.ts';

export const kRewardKindHint = 'Hint';
/** Days in the reward cycle; after the last one it starts again. */
export const kRewardCycleDays = 7;

export interface Reward {
  readonly kind: string;
  readonly amount: number;
}

const kFallbackReward: Reward = Object.freeze({ kind: kRewardKindHint, amount: 1 });

function hints(amount: number): Reward {
  return Object.freeze({ kind: kRewardKindHint, amount });
}

// One copy for the run, whichever instance set it.
let sharedRewardStreak: number | undefined;
let sharedReward: Reward | undefined;
let sharedDialogDue = false;
// A claim cut short by a failed write is tried again by "Ok": what it already changed in
// memory (the hints added, the cycle position) must not change a second time.
let sharedClaim: { streakBefore: number; hintsAdded: boolean } | undefined;

registerSharedInstance(() => {
  sharedRewardStreak = undefined;
  sharedReward = undefined;
  sharedDialogDue = false;
  sharedClaim = undefined;
});

/**
 * The seven-day cycle of daily rewards. Instances are cheap and made wherever needed; the
 * cycle position, today's reward and whether the dialog is due are one set for the run.
 */
export class DailyRewardsModule {
  readonly rewards: ReadonlyMap<number, Reward> = new Map([
    [1, hints(1)],
    [2, hints(1)],
    [3, hints(2)],
    [4, hints(2)],
    [5, hints(3)],
    [6, hints(3)],
    [7, hints(5)],
  ]);
  readonly lastRewardDateKey = 'lastRewardDate';
  readonly dailyRewardStreakKey = 'dailyRewardStreak';
  readonly hintModule = new HintModule();

  /** Days of the current cycle claimed before today; today is day `rewardStreak` + 1. */
  static get rewardStreak(): number {
    if (sharedRewardStreak === undefined) {
      throw new Error('The daily reward streak was read before start-up set it.');
    }
    return sharedRewardStreak;
  }

  /** Today's reward. */
  static get reward(): Reward {
    if (sharedReward === undefined) {
      throw new Error("Today's daily reward was read before start-up set it.");
    }
    return sharedReward;
  }

  /** Today's reward is still to be collected, so the menu offers the dialog. */
  static get rewardDialogBoxVisibilityFlag(): boolean {
    return sharedDialogDue;
  }

  async initializeRewardData(): Promise<void> {
    sharedClaim = undefined;
    sharedRewardStreak = await this.getDailyRewardStreakFromHive();
    sharedReward = await this.getRewardForToday();
    sharedDialogDue = await this.getRewardDialogBoxVisibilityFlag();
  }

  /** The stored position counts only when the last claim was yesterday. */
  async getDailyRewardStreakFromHive(): Promise<number> {
    if ((await this.getDateDifference()) !== 1) return 0;
    try {
      const stored = await HiveHelper.helper.getDataFromHive(this.dailyRewardStreakKey, kGameBox);
      return storedInteger(stored, this.dailyRewardStreakKey) ?? 0;
    } catch {
      return 0;
    }
  }

  async getRewardForToday(): Promise<Reward> {
    return this.getRewardForDay(DailyRewardsModule.rewardStreak + 1);
  }

  getRewardForDay(day: number): Reward {
    return this.rewards.get(day) ?? kFallbackReward;
  }

  async getRewardDialogBoxVisibilityFlag(): Promise<boolean> {
    return (await this.getDateDifference()) >= 1;
  }

  async getDateDifference(): Promise<number> {
    const dates = new DateTimeModule();
    return dates.daysBetween(await this.getLastRewardDateFromHive(), dates.getTodaySDate());
  }

  async getLastRewardDateFromHive(): Promise<Date> {
    try {
      const stored = await HiveHelper.helper.getDataFromHive(this.lastRewardDateKey, kGameBox);
      const date = storedDate(stored, this.lastRewardDateKey);
      if (date !== undefined) return date;
    } catch {
      // Whatever went wrong, the cycle starts again at day 1.
    }
    return new Date(new DateTimeModule().getYesterdaySDate().getTime() - 1);
  }

  /** Adds today's hints, then moves the cycle on and stores it with today's date. */
  async giveDailyReward(): Promise<void> {
    const reward = DailyRewardsModule.reward;
    const claim = (sharedClaim ??= {
      streakBefore: DailyRewardsModule.rewardStreak,
      hintsAdded: false,
    });
    if (reward.kind === kRewardKindHint) {
      // Added once; a retry only stores the count.
      const amount = claim.hintsAdded ? 0 : reward.amount;
      claim.hintsAdded = true;
      await this.hintModule.giveDailyReward(amount);
    }
    sharedRewardStreak = claim.streakBefore;
    await this.updateRewardStreak();
    await this.updateLastRewardDate();
    sharedClaim = undefined;
  }

  async updateRewardStreak(): Promise<void> {
    const next = DailyRewardsModule.rewardStreak + 1;
    sharedRewardStreak = next < kRewardCycleDays ? next : 0;
    await HiveHelper.helper.putDataInHive(this.dailyRewardStreakKey, sharedRewardStreak, kGameBox);
  }

  async updateLastRewardDate(): Promise<void> {
    await HiveHelper.helper.putDataInHive(
      this.lastRewardDateKey,
      new DateTimeModule().getTodaySDate(),
      kGameBox,
    );
  }
}
