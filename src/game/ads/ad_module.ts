// The ad units, the gate every request passes, one interstitial's loading and the splash's
// ad: all the splash needs once its first frame shows, kept apart from the level's ad rules
// (level_screen_ads.ts), which need the game's rules and load with the level screen.
import type { LevelDifficulty } from '../vocabulary.ts';
import type { InterstitialAd, InterstitialAdLoadCallback } from '../../platform/ads.ts';
import { platform } from '../../platform/platform.ts';
import { kAdSettings } from '../../platform/settings.ts';
import { registerSharedInstance } from '../shared_instances.ts';
import { adRequestGate, type AdRequestGate } from './ad_request_gate.ts';
import { logAdError, logServiceError } from './ad_log.ts';

export { logAdError, logServiceError };

/** A failed load is tried again at once this many times in a row, then left. */
export const kMaxImmediateLoadRetries = 3;

let starting: Promise<void> | undefined;
registerSharedInstance(() => {
  starting = undefined;
});

/** Which ad unit each placement uses. */
export class AdModule {
  /** The one gate every ad request of the run passes. */
  static get adRequests(): AdRequestGate {
    return adRequestGate();
  }

  /**
   * Once at app start: gathers the player's consent, then starts the ad service if consent
   * allows ads. Nothing waits for it; the splash waits a bounded while for the consent.
   */
  static startAdService(): Promise<void> {
    // The consent flow loads on its own; the menu needs it too.
    starting ??= import('./ad_consent.ts').then(async ({ AdConsent }) => {
      await AdConsent.consent.gatherConsent();
    });
    return starting;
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

/**
 * Loads one interstitial at a time for a placement: a failure is retried at once, at most
 * three times in a row, so a screen without a network makes four attempts and then rests.
 */
export class InterstitialLoader {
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
    AdModule.adRequests.request(() => {
      if (this.disposed) return;
      try {
        platform('ads').loadInterstitial(this.adUnitId(), this.callback);
      } catch (error) {
        // No ad service at all: the game goes on without ads, as without a network.
        logServiceError(this.what, error);
      }
    });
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
