import { LevelDifficulty } from '../game_vocabulary.ts';
import {
  type AdError,
  type BannerAd,
  type BannerAdListener,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  kBannerAdSize,
} from '../platform/ads.ts';
import { platform } from '../platform/platform.ts';
import { kAdSettings } from '../settings.ts';
import { LevelModule } from './level_module.ts';

/** The level-end ad is due on every n-th level of a difficulty. */
export const kLevelEndAdInterval: Readonly<Record<LevelDifficulty, number>> = Object.freeze({
  [LevelDifficulty.easy]: 6,
  [LevelDifficulty.medium]: 5,
  [LevelDifficulty.hard]: 3,
  [LevelDifficulty.extreme]: 3,
});

/** A failed load is tried again at once this many times in a row, then left. */
export const kMaxImmediateLoadRetries = 3;

/** Which ad unit each placement uses. */
export class AdModule {
  /** Starts the ad service once at app start; nothing waits for it. */
  static startAdService(): void {
    // A failure here is not the game's to handle: it reaches the app-wide error hook.
    void platform('ads').initialize();
  }

  getLevelCompleteInterstitialAdUnitId(difficulty: LevelDifficulty): string {
    return kAdSettings.levelEndInterstitial[difficulty];
  }

  getSplashInterstitialAdUnitId(): string {
    return kAdSettings.splashInterstitial;
  }

  getDailyChallengeInterstitialAdUnitId(): string {
    return kAdSettings.dailyChallengeInterstitial;
  }

  getLevelBannerAdUnitId(): string {
    return kAdSettings.levelBanner;
  }
}

function logAdError(what: string, error: AdError): void {
  console.log(`${what}: ${error.code} ${error.message}`);
}

function logServiceError(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Loads one interstitial at a time for a placement: a failure is retried at once, at most
 * three times in a row, so a screen without a network makes four attempts and then rests.
 */
class InterstitialLoader {
  ad: InterstitialAd | undefined;
  failedLoads = 0;
  private disposed = false;

  constructor(
    private readonly what: string,
    private readonly adUnitId: () => string,
    private readonly onLoaded: () => void = () => {},
  ) {}

  readonly callback: InterstitialAdLoadCallback = {
    onAdLoaded: (ad) => {
      if (this.disposed) {
        ad.dispose();
        return;
      }
      // At most one is held: a late second answer replaces the first.
      this.ad?.dispose();
      this.ad = ad;
      this.failedLoads = 0;
      this.onLoaded();
    },
    onAdFailedToLoad: (error) => {
      this.failedLoads += 1;
      logAdError(`${this.what} failed to load`, error);
      if (!this.disposed && this.failedLoads <= kMaxImmediateLoadRetries) this.load();
    },
  };

  load(): void {
    if (this.disposed) return;
    try {
      platform('ads').loadInterstitial(this.adUnitId(), this.callback);
    } catch (error) {
      // No ad service at all: the game goes on without ads, as without a network.
      logServiceError(this.what, error);
    }
  }

  /** Forgets the held ad without releasing it (it is being shown or was released). */
  take(): InterstitialAd | undefined {
    const ad = this.ad;
    this.ad = undefined;
    return ad;
  }

  dispose(): void {
    this.disposed = true;
    this.take()?.dispose();
  }
}

/** The splash screen's full-screen ad: loaded as the splash opens, shown as the menu opens. */
export class SplashScreenAds {
  private readonly loader = new InterstitialLoader('Splash interstitial', () =>
    new AdModule().getSplashInterstitialAdUnitId(),
  );
  /** The ad on screen, kept until it closes even when the splash has gone. */
  private showing: InterstitialAd | undefined;

  get splashScreenInterstitialAd(): InterstitialAd | undefined {
    return this.loader.ad;
  }

  get failedLoads(): number {
    return this.loader.failedLoads;
  }

  loadSplashScreenInterstitialAd(): void {
    this.loader.load();
  }

  /** Shows the loaded ad, if any, and returns at once: the menu opens under it. */
  showSplashScreenInterstitialAd(): void {
    const ad = this.loader.take();
    if (ad === undefined) return;
    this.showing = ad;
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: () => this.release(ad),
      onAdFailedToShowFullScreenContent: (error) => {
        logAdError('Splash interstitial failed to show', error);
        this.release(ad);
        // Only while the splash is still there: a load after it has gone would be wasted.
        this.loader.load();
      },
    });
    ad.show();
  }

  /** When the splash goes: an ad not yet shown is released; one on screen when it closes. */
  dispose(): void {
    this.loader.dispose();
  }

  private release(ad: InterstitialAd): void {
    if (this.showing === ad) this.showing = undefined;
    ad.dispose();
  }
}

/** What the level-end ad needs to know about the level that ended. */
export interface LevelAdSubject {
  readonly levelNumber: number;
  readonly isDailyChallenge: boolean;
  readonly levelDifficulty: LevelDifficulty;
}

/**
 * The level screen's ads: the 320 by 50 banner and the level-end interstitial. `onChange`
 * asks the screen to redraw (the banner has arrived).
 */
export class LevelScreenAds {
  levelScreenBannerAd: BannerAd | undefined;
  /** The banner has loaded and may be displayed. */
  bannerLoaded = false;
  /** The level-end ad was shown, or tried, for the current level. */
  adShownForThisLevel = false;
  /** The current level has ended; an ad due then is shown as soon as one is there. */
  private levelEnded = false;
  private bannerMade = false;
  private disposed = false;
  private readonly loader: InterstitialLoader;

  constructor(
    private readonly onChange: () => void,
    private readonly level: () => LevelAdSubject = () => LevelModule.levelModule,
  ) {
    this.loader = new InterstitialLoader(
      'Level end interstitial',
      () => this.getLevelCompleteInterstitialAdUnitId(),
      () => this.onLevelCompleteInterstitialAdLoaded(),
    );
  }

  get levelCompleteInterstitialAd(): InterstitialAd | undefined {
    return this.loader.ad;
  }

  get failedLoads(): number {
    return this.loader.failedLoads;
  }

  get levelCompleteInterstitialAdLoadCallback(): InterstitialAdLoadCallback {
    return this.loader.callback;
  }

  getLevelCompleteInterstitialAdUnitId(): string {
    const level = this.level();
    const ads = new AdModule();
    return level.isDailyChallenge
      ? ads.getDailyChallengeInterstitialAdUnitId()
      : ads.getLevelCompleteInterstitialAdUnitId(level.levelDifficulty);
  }

  getAdInterval(): number {
    return kLevelEndAdInterval[this.level().levelDifficulty];
  }

  loadLevelCompleteInterstitialAd(): void {
    this.loader.load();
  }

  readonly levelScreenBannerAdListener: BannerAdListener = {
    onAdLoaded: () => {
      if (this.disposed) return;
      this.bannerLoaded = true;
      this.onChange();
    },
    onAdFailedToLoad: (error) => {
      logAdError('Level banner failed to load', error);
      // Not loaded again while the screen is open; its box stays empty.
      this.levelScreenBannerAd?.dispose();
      this.levelScreenBannerAd = undefined;
      this.bannerLoaded = false;
    },
  };

  /** Makes and loads the screen's one banner. */
  loadLevelScreenBannerAd(): void {
    if (this.disposed || this.bannerMade) return;
    this.bannerMade = true;
    try {
      this.levelScreenBannerAd = platform('ads').makeBanner(
        new AdModule().getLevelBannerAdUnitId(),
        kBannerAdSize,
        this.levelScreenBannerAdListener,
      );
      this.levelScreenBannerAd.load();
    } catch (error) {
      logServiceError('Level banner', error);
    }
  }

  /** When a level starts (first, retry or next): the next end may show an ad again. */
  onLevelStart(): void {
    this.adShownForThisLevel = false;
    this.levelEnded = false;
  }

  /**
   * Called after every layout while the level is over, until the ad was shown for it: shows
   * the loaded ad on every n-th level of the difficulty and after every daily challenge.
   */
  showLevelCompleteInterstitialAd(): void {
    if (this.disposed || this.adShownForThisLevel) return;
    this.levelEnded = true;
    const interval = this.getAdInterval();
    const ad = this.loader.ad;
    if (ad === undefined) return;
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: () => {
        this.releaseAndReload(ad);
        this.adShownForThisLevel = true;
      },
      onAdFailedToShowFullScreenContent: (error) => {
        logAdError('Level end interstitial failed to show', error);
        this.releaseAndReload(ad);
        this.adShownForThisLevel = false;
      },
    });
    const level = this.level();
    const due = mod(level.levelNumber, interval) === 0 || level.isDailyChallenge;
    if (!due) return;
    ad.show();
    this.adShownForThisLevel = true;
  }

  /** When the screen goes: the banner and any loaded level-end ad are released. */
  dispose(): void {
    this.disposed = true;
    this.loader.dispose();
    this.levelScreenBannerAd?.dispose();
    this.levelScreenBannerAd = undefined;
    this.bannerLoaded = false;
  }

  private releaseAndReload(ad: InterstitialAd): void {
    if (this.loader.ad === ad) this.loader.take();
    ad.dispose();
    this.loader.load();
  }

  private onLevelCompleteInterstitialAdLoaded(): void {
    if (this.levelEnded && !this.adShownForThisLevel) this.showLevelCompleteInterstitialAd();
  }
}

/** The remainder that is never negative. */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
