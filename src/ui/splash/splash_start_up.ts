import { DailyChallengeModule } from '../../game/daily/daily_challenge_module.ts';
import { AudioModule } from '../../game/audio_module.ts';
import { DailyRewardsModule } from '../../game/daily/daily_rewards_module.ts';
import { HintModule } from '../../game/level/hint_module.ts';
import { HiveHelper, HiveIoError, kSettingBox } from '../../game/store/hive_module.ts';
import { storedInteger } from '../../game/store/store_values.ts';
import { NotificationModule } from '../../game/daily/notification_module.ts';
import { kLaunchCountKey } from '../../game/store_keys.ts';
import { logFailure } from '../../game/log_failure.ts';
import { StatisticsModule } from '../../game/stats/statistics_module.ts';
import { AdConsent } from '../../game/ads/ad_consent.ts';

/**
 * Runs `step`; a recoverable store or device failure ends it quietly (logged), anything
 * else is a programming error and goes on to the app-wide hook.
 */
async function recoverably(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (!(error instanceof HiveIoError)) throw error;
    logFailure(error);
  }
}

/**
 * The steps of the splash's start-up. They need the store and the game's rules, which the
 * splash's first frame does not: this code loads while the splash waits
 * (`SplashScreenState` runs the steps in their order).
 */
/** Opening the store is tried this often in all before the game goes on without files. */
export const kStoreOpenTries = 5;
/** The launch counter stops here. */
export const kLaunchCountLimit = 6;

export class SplashStartUp {
  /** The last daily challenge completion day as read in this start-up, if it was read. */
  lastChallengeCompleteOn: Date | undefined;

  /** `permissionPreDialog` is the one-time explanation before the permission request. */
  constructor(private readonly permissionPreDialog: () => Promise<unknown>) {}

  /** Up to five tries; after the last failure the boxes are held in memory for this run. */
  async openStore(): Promise<boolean> {
    const hive = HiveHelper.helper;
    for (let attempt = 1; attempt <= kStoreOpenTries; attempt++) {
      try {
        await hive.initializeHive();
        return true;
      } catch (error) {
        if (!(error instanceof HiveIoError)) throw error;
        logFailure(error);
      }
    }
    await hive.openInMemoryFallback();
    return false;
  }

  /** The statistics' own box; one that cannot be read starts empty, the game goes on. */
  openStatistics(): Promise<void> {
    return StatisticsModule.statistics.openStatsBox();
  }

  loadDailyChallenge(): Promise<void> {
    return recoverably(async () => {
      const challenge = DailyChallengeModule.dailyChallengeHelper;
      challenge.initializeDates();
      await challenge.getLastChallengeCompletionDateFromHive();
      this.lastChallengeCompleteOn = challenge.lastChallengeCompleteOn;
      await challenge.getCurrentSteakFromHive();
      challenge.checkForStreakContinuity();
    });
  }

  /** Counts the run: 1, 2, ... 6 over the first six, then it stays 6. */
  countLaunch(): Promise<void> {
    return recoverably(async () => {
      const hive = HiveHelper.helper;
      const stored = await hive.getDataFromHive(kLaunchCountKey, kSettingBox);
      const count = storedInteger(stored, kLaunchCountKey) ?? 0;
      if (count < kLaunchCountLimit) {
        await hive.putDataInHive(kLaunchCountKey, count + 1, kSettingBox);
      }
    });
  }

  /** The player's own settings: the sound switch. */
  loadSettings(): Promise<void> {
    return AudioModule.audioModule.loadSoundSetting();
  }

  loadHintsAndDailyRewards(): Promise<void> {
    return recoverably(async () => {
      await this.loadHints();
      await this.loadDailyRewards();
    });
  }

  loadHints(): Promise<void> {
    return new HintModule().setHintCountFromHive();
  }

  loadDailyRewards(): Promise<void> {
    return new DailyRewardsModule().initializeRewardData();
  }

  /**
   * The ad consent asked for at app start: its form, when one is due, is answered before the
   * notification permission comes up. A consent request that fails or stays unanswered is
   * given up after a bounded wait, and the game goes on without ads.
   */
  waitForAdConsent(): Promise<void> {
    return AdConsent.consent.decided();
  }

  /**
   * Permission, details, cancelling and re-planning the reminders. A device whose
   * notifications fail must not keep the player on the splash: the game goes on without them.
   */
  async setUpNotifications(): Promise<void> {
    try {
      await new NotificationModule().setUpNotificationsAtStartUp(
        () => this.permissionPreDialog(),
        this.lastChallengeCompleteOn,
      );
    } catch (error) {
      logFailure(error);
    }
  }
}
