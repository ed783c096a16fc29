import { platform } from '../../platform/platform.ts';
import {
  dateTimeText,
  daysBetween,
  displayDateOf,
  kMillisecondsPerDay,
  localMidnightOf,
} from '../date_time_module.ts';
import { HiveHelper, HiveIoError, kGameBox } from '../store/hive_module.ts';
import { storedInteger } from '../store/store_values.ts';
import { registerSharedInstance } from '../shared_instances.ts';
import { logFailure } from '../log_failure.ts';

export const kDailyChallengeStreakKey = 'dailyChallengeStreak';
export const kLastChallengeCompleteDateKey = 'lastChallengeCompleteDate';

/** The reminders a completion re-arms; the app hands in the notification module. */
export interface DailyChallengeNotifications {
  cancelIncompleteDailyChallengeNotification(): Promise<void>;
  cancelDailyChallengeNotification(): Promise<void>;
  scheduleDailyChallengeNotification(): Promise<void>;
}

/** A stored day value, or undefined when there is none. */
export function storedDate(value: unknown, key: string): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Date)) {
    throw new TypeError(`"${key}" in "${kGameBox}" holds ${String(value)}, not a date.`);
  }
  return new Date(value.getTime());
}

/**
 * Today's daily challenge: its dates, whether it is done, and the streak of consecutive
 * days on which it was. One instance for the whole run.
 */
export class DailyChallengeModule {
  private static instance: DailyChallengeModule | undefined;

  static {
    registerSharedInstance(() => {
      DailyChallengeModule.instance = undefined;
    });
  }

  static get dailyChallengeHelper(): DailyChallengeModule {
    return (DailyChallengeModule.instance ??= new DailyChallengeModule());
  }

  /** Set where the app's modules are wired; without it a completion re-arms nothing. */
  notifications: DailyChallengeNotifications | undefined;

  // Unset until start-up has run; reading one before that is a programming error.
  private _initialDay: Date | undefined;
  private _todaySDate: Date | undefined;
  private _yesterdaySDate: Date | undefined;
  private _lastChallengeCompleteOn: Date | undefined;
  private _challengeDate: string | undefined;
  private _currentStreak: number | undefined;

  isChallengeCompleted = false;

  private constructor() {}

  get initialDay(): Date {
    return ready(this._initialDay, 'initialDay');
  }
  get todaySDate(): Date {
    return ready(this._todaySDate, 'todaySDate');
  }
  get yesterdaySDate(): Date {
    return ready(this._yesterdaySDate, 'yesterdaySDate');
  }
  /** The last completion day: as loaded at start-up, then the day of each completion. */
  get lastChallengeCompleteOn(): Date {
    return ready(this._lastChallengeCompleteOn, 'lastChallengeCompleteOn');
  }
  get challengeDate(): string {
    return ready(this._challengeDate, 'challengeDate');
  }
  get currentStreak(): number {
    return ready(this._currentStreak, 'currentStreak');
  }

  initializeDates(): void {
    const now = platform('clock').now();
    this._initialDay = now;
    this._challengeDate = displayDateOf(now);
    this._todaySDate = localMidnightOf(now);
    this._yesterdaySDate = new Date(this._todaySDate.getTime() - kMillisecondsPerDay);
  }

  async getLastChallengeCompletionDateFromHive(): Promise<void> {
    let last: Date | undefined;
    try {
      const stored = await HiveHelper.helper.getDataFromHive(
        kLastChallengeCompleteDateKey,
        kGameBox,
      );
      last = storedDate(stored, kLastChallengeCompleteDateKey);
    } catch (error) {
      if (!(error instanceof HiveIoError)) throw error;
    }
    // Nothing stored counts as the day before yesterday, just before midnight.
    this._lastChallengeCompleteOn = last ?? new Date(this.yesterdaySDate.getTime() - 1);
  }

  /** Reads the stored daily challenge streak ("Steak" is the game's own spelling). */
  async getCurrentSteakFromHive(): Promise<void> {
    let streak: number | undefined;
    try {
      const stored = await HiveHelper.helper.getDataFromHive(kDailyChallengeStreakKey, kGameBox);
      streak = storedInteger(stored, kDailyChallengeStreakKey);
    } catch (error) {
      if (!(error instanceof HiveIoError)) throw error;
    }
    this._currentStreak = streak ?? 0;
  }

  /** A day missed shows a streak of 0; the stored streak waits for the next completion. */
  checkForStreakContinuity(): void {
    if (this.daysBetween(this.lastChallengeCompleteOn, this.todaySDate) > 1) {
      this._currentStreak = 0;
    }
  }

  daysBetween(from: Date, to: Date): number {
    return daysBetween(from, to);
  }

  checkIfChallengeCompleted(): void {
    if (this.lastChallengeCompleteOn.getTime() === this.todaySDate.getTime()) {
      this.isChallengeCompleted = true;
    }
  }

  /** Only the day of the month is compared. */
  isDateChange(): boolean {
    return platform('clock').now().getDate() !== this.initialDay.getDate();
  }

  /**
   * A new day while the game stays open: new dates, the challenge open again, and the
   * streak shown judged as at start-up, so a day missed overnight shows 0.
   */
  resetChallengeDateAndStatus(): void {
    this.initializeDates();
    this.isChallengeCompleted = false;
    this.checkForStreakContinuity();
  }

  async markDailyChallengeCompleted(): Promise<void> {
    const today = this.todaySDate;
    const difference = this.daysBetween(this.lastChallengeCompleteOn, today);
    if (difference === 0) {
      console.log(
        '********************* In timeDifference == 0 this should not be the case ************************',
      );
      console.log(`_lastChallengeCompleteOn - ${dateTimeText(this.lastChallengeCompleteOn)}`);
      console.log(`_todaySDate - ${dateTimeText(today)}`);
      // Today is already counted and stored: a second completion changes nothing.
      this.isChallengeCompleted = true;
      return;
    }
    this._currentStreak = difference === 1 ? this.currentStreak + 1 : 1;
    // Today counts from now on, so a completion after midnight in this run continues it.
    this._lastChallengeCompleteOn = today;
    try {
      await HiveHelper.helper.putDataInHive(kDailyChallengeStreakKey, this.currentStreak, kGameBox);
    } catch {
      await HiveHelper.helper.putDataInHive(kDailyChallengeStreakKey, 1, kGameBox);
    }
    this.isChallengeCompleted = true;
    await HiveHelper.helper.putDataInHive(kLastChallengeCompleteDateKey, today, kGameBox);
    const notifications = this.notifications;
    if (notifications) quietly(() => notifications.cancelIncompleteDailyChallengeNotification());
    this.setDailyChallengeNotification();
  }

  setDailyChallengeNotification(): void {
    const notifications = this.notifications;
    if (!notifications) return;
    quietly(() => notifications.cancelDailyChallengeNotification());
    quietly(() => notifications.scheduleDailyChallengeNotification());
  }
}

/**
 * A reminder's step, started now. One that cannot be taken, at once or later, is logged:
 * the day's completion stands all the same.
 */
function quietly(step: () => Promise<void>): void {
  try {
    step().catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

function ready<T>(value: T | undefined, name: string): T {
  if (value === undefined) {
    throw new Error(`The daily challenge's ${name} was read before start-up set it.`);
  }
  return value;
}
