import { SplashScreenAds } from '../modules/ad_module.ts';
import { DailyChallengeModule } from '../modules/daily_challenge_module.ts';
import { DailyRewardsModule } from '../modules/daily_rewards_module.ts';
import { HintModule } from '../modules/hint_module.ts';
import { HiveHelper, HiveIoError, kSettingBox } from '../modules/hive_module.ts';
import { storedInteger } from '../modules/level_module.ts';
import { NotificationModule } from '../modules/notification_module.ts';
import { ChangeNotifier } from '../toolkit/change_notifier.ts';

/** The splash stays this long after its first frame before the start-up work begins. */
export const kSplashWaitMs = 3000;
/** Opening the store is tried this often in all before the game goes on without files. */
export const kStoreOpenTries = 5;
export const kLaunchCountKey = 'launchCount';
/** The launch counter stops here. */
export const kLaunchCountLimit = 6;
/** Shown on the menu when the boxes live in memory only for this run. */
export const kStoreUnavailableText = "Progress can't be saved on this device.";

/** What the splash needs of the app around it; the screen wires these up. */
export interface SplashServices {
  replace(name: string): unknown;
  /** The one-time explanation before the notification permission request. */
  notificationPermissionPreDialog(): Promise<unknown>;
  /** Tells the player, on the menu, that progress stays in memory only. */
  showStoreUnavailable(): void;
}

function log(error: unknown): void {
  console.log(error instanceof Error ? (error.stack ?? String(error)) : String(error));
}

/**
 * Runs `step`; a recoverable store or device failure ends it quietly (logged), anything
 * else is a programming error and goes on to the app-wide hook.
 */
async function recoverably(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (!(error instanceof HiveIoError)) throw error;
    log(error);
  }
}

export class SplashScreenState extends ChangeNotifier {
  /** The splash advertisement: loaded as the screen is made, shown as the menu opens. */
  readonly ads = new SplashScreenAds();
  /** The start-up sequence once the wait is over; undefined before. */
  startUp: Promise<void> | undefined;
  /** Whether the store's files opened; false when the game runs on boxes in memory. */
  storeOpened = false;
  /** The last daily challenge completion day as read in this start-up, if it was read. */
  lastChallengeCompleteOn: Date | undefined;

  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private waiting = false;
  private disposed = false;

  constructor(private readonly services: SplashServices) {
    super();
    this.loadSplashAd();
  }

  /** Starts the wait; the component calls it once its first frame has been drawn. */
  initialization(): void {
    if (this.waiting || this.disposed) return;
    this.waiting = true;
    this.waitTimer = setTimeout(() => {
      this.waitTimer = undefined;
      this.startUp = this.runStartUpSequence();
    }, kSplashWaitMs);
  }

  /** Every step in order, each finished before the next begins; then the menu. */
  async runStartUpSequence(): Promise<void> {
    this.storeOpened = await this.openStore();
    await this.loadDailyChallenge();
    await this.countLaunch();
    await this.loadHintsAndDailyRewards();
    await this.setUpNotifications();
    this.showSplashAd();
    if (this.disposed) return;
    this.services.replace('MenuScreen');
    if (!this.storeOpened) this.services.showStoreUnavailable();
  }

  /** Up to five tries; after the last failure the boxes are held in memory for this run. */
  async openStore(): Promise<boolean> {
    const hive = HiveHelper.helper;
    for (let attempt = 1; attempt <= kStoreOpenTries; attempt++) {
      try {
        await hive.initializeHive();
        return true;
      } catch (error) {
        if (!(error instanceof HiveIoError)) throw error;
        log(error);
      }
    }
    await hive.openInMemoryFallback();
    return false;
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
   * Permission, details, cancelling and re-planning the reminders. A device whose
   * notifications fail must not keep the player on the splash: the game goes on without them.
   */
  async setUpNotifications(): Promise<void> {
    try {
      await new NotificationModule().setUpNotificationsAtStartUp(
        () => this.services.notificationPermissionPreDialog(),
        this.lastChallengeCompleteOn,
      );
    } catch (error) {
      log(error);
    }
  }

  /** The loaded splash advertisement, until it is shown or the screen goes. */
  get splashAd() {
    return this.ads.splashScreenInterstitialAd;
  }

  /** Failed loads of the splash advertisement; bounds its retries. */
  get adLoadAttempts(): number {
    return this.ads.failedLoads;
  }

  // An advertisement service that fails must never hold the player on the splash.

  loadSplashAd(): void {
    try {
      this.ads.loadSplashScreenInterstitialAd();
    } catch (error) {
      log(error);
    }
  }

  /** Shows the splash advertisement if one has loaded; the menu opens under it at once. */
  showSplashAd(): void {
    try {
      this.ads.showSplashScreenInterstitialAd();
    } catch (error) {
      log(error);
    }
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.ads.dispose();
    super.dispose();
  }
}
