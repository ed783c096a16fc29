import { LevelDifficulty } from '../vocabulary.ts';
import {
  type BannerAd,
  type BannerAdListener,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
  kBannerAdSize,
} from '../../platform/ads.ts';
import { platform } from '../../platform/platform.ts';
import { AdModule, InterstitialLoader, logAdError, logServiceError } from './ad_module.ts';
import { LevelModule } from '../level/level_module.ts';

export { AdModule, kMaxImmediateLoadRetries, SplashScreenAds } from './ad_module.ts';

/** The level-end ad is due on every n-th level of a difficulty. */
export const kLevelEndAdInterval: Readonly<Record<LevelDifficulty, number>> = Object.freeze({
  [LevelDifficulty.easy]: 6,
  [LevelDifficulty.medium]: 5,
  [LevelDifficulty.hard]: 3,
  [LevelDifficulty.extreme]: 3,
});

/** What the level-end ad needs to know about the level that ended. */
export interface LevelAdSubject {
  readonly levelNumber: number;
  readonly isDailyChallenge: boolean;
  readonly levelDifficulty: LevelDifficulty;
  /** Two players play games, not numbered levels: no level-end ad follows them. */
  readonly players?: number;
}

/**
 * The level screen's ads: the 320 by 50 banner and the level-end interstitial. `onChange`
 * asks the screen to redraw (the banner has arrived).
 */
export class LevelScreenAds {
  levelScreenBannerAd: BannerAd | undefined;
  /** The banner has loaded and may be displayed. */
  bannerLoaded = false;
  /** Whether the screen keeps the banner's box: not for a service that never shows one. */
  readonly hasBannerSlot = serviceShowsBanners();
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
    AdModule.adRequests.request(() => {
      if (this.disposed) return;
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
    });
  }

  /** When a level starts (first, retry or next): the next end may show an ad again. */
  onLevelStart(): void {
    this.adShownForThisLevel = false;
    this.levelEnded = false;
  }

  /**
   * Called after every layout while the level is over, until the ad was shown for it: shows
   * the loaded ad on every n-th level of the difficulty and after every daily challenge;
   * never after a game of two players, which has no level number.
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
    const numbered = level.players !== 2 || level.isDailyChallenge;
    const due = numbered && (mod(level.levelNumber, interval) === 0 || level.isDailyChallenge);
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

function serviceShowsBanners(): boolean {
  try {
    return platform('ads').showsBanners;
  } catch {
    // No service handed in: the box stays, and the banner's load reports the missing service.
    return true;
  }
}

/** The remainder that is never negative. */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
