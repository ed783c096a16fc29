import type { SplashScreenAds } from '../../game/ads/ad_module.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import type { SplashStartUp } from './splash_start_up.ts';
import { logFailure } from '../../game/log_failure.ts';

/** The splash stays this long after its first frame before the start-up work begins. */
export const kSplashWaitMs = 3000;
/** Shown on the menu when the boxes live in memory only for this run. */
export const kStoreUnavailableText = "Progress can't be saved on this device.";

/** What the splash needs of the app around it; the screen wires these up. */
export interface SplashServices {
  replace(name: string): unknown;
  /** The one-time explanation before the notification permission request. */
  notificationPermissionPreDialog(): Promise<unknown>;
  /** Tells the player, on the menu, that progress stays in memory only. */
  showStoreUnavailable(): void;
  /**
   * Loads the device's services and the game's modules and links them (once, however often
   * it is called). Absent where they are provided already, as in tests.
   */
  gameServices?(): Promise<void>;
}

export class SplashScreenState extends ChangeNotifier {
  /**
   * The splash advertisement, once its code has loaded: asked for as the screen's first frame
   * shows (no ad is requested before the player's consent is known anyway), shown as the menu
   * opens.
   */
  ads: SplashScreenAds | undefined;
  /** The start-up sequence once the wait is over; undefined before. */
  startUp: Promise<void> | undefined;
  /** Whether the store's files opened; false when the game runs on boxes in memory. */
  storeOpened = false;
  /** The last daily challenge completion day as read in this start-up, if it was read. */
  lastChallengeCompleteOn: Date | undefined;

  private work: Promise<SplashStartUp> | undefined;
  private adsLoading: Promise<void> | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private waiting = false;
  private disposed = false;

  constructor(private readonly services: SplashServices) {
    super();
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

  /**
   * The code of the start-up steps and the services they use, loaded once; the screen asks
   * for it during the wait, so the steps find it there.
   */
  startUpWork(): Promise<SplashStartUp> {
    this.work ??= (async () => {
      const [{ SplashStartUp }] = await Promise.all([
        import('./splash_start_up.ts'),
        this.services.gameServices?.(),
      ]);
      return new SplashStartUp(() => this.services.notificationPermissionPreDialog());
    })().catch((error: unknown) => {
      this.work = undefined;
      throw error;
    });
    return this.work;
  }

  /** Every step in order, each finished before the next begins; then the menu. */
  async runStartUpSequence(): Promise<void> {
    const work = await this.startUpWork();
    this.storeOpened = await work.openStore();
    await work.openStatistics();
    await work.loadDailyChallenge();
    this.lastChallengeCompleteOn = work.lastChallengeCompleteOn;
    await work.countLaunch();
    await work.loadSettings();
    await work.loadHintsAndDailyRewards();
    await work.waitForAdConsent();
    await work.setUpNotifications();
    this.showSplashAd();
    if (this.disposed) return;
    this.services.replace('MenuScreen');
    if (!this.storeOpened) this.services.showStoreUnavailable();
  }

  /** The loaded splash advertisement, until it is shown or the screen goes. */
  get splashAd() {
    return this.ads?.splashScreenInterstitialAd;
  }

  /** Failed loads of the splash advertisement; bounds its retries. */
  get adLoadAttempts(): number {
    return this.ads?.failedLoads ?? 0;
  }

  // An advertisement service that fails must never hold the player on the splash.

  /** Asks for the splash advertisement, once; the screen calls it as its first frame shows. */
  loadSplashAd(): Promise<void> {
    this.adsLoading ??= import('../../game/ads/ad_module.ts')
      .then(({ SplashScreenAds }) => {
        if (this.disposed) return;
        this.ads = new SplashScreenAds();
        this.ads.loadSplashScreenInterstitialAd();
      })
      .catch(logFailure);
    return this.adsLoading;
  }

  /** Shows the splash advertisement if one has loaded; the menu opens under it at once. */
  showSplashAd(): void {
    try {
      this.ads?.showSplashScreenInterstitialAd();
    } catch (error) {
      logFailure(error);
    }
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
    this.ads?.dispose();
    super.dispose();
  }
}
