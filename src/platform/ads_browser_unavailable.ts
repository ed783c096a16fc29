import type {
  AdConsentInfo,
  AdError,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAdLoadCallback,
} from './ads.ts';
import { kNoConsentNeeded } from './ads.ts';

const kNoAd: AdError = Object.freeze({ code: 'unavailable', message: 'No ad service' });

/**
 * The ad service of a web game published without an ad network: every load answers that no
 * ad is available, as an ad network does without a network, so each placement gives up after
 * its few tries and play goes on. No banner ever comes, so no screen keeps room for one.
 */
export class UnavailableAds implements AdService {
  readonly showsBanners = false;

  async requestConsentInfo(): Promise<AdConsentInfo> {
    return kNoConsentNeeded;
  }

  async showConsentForm(): Promise<AdConsentInfo> {
    return kNoConsentNeeded;
  }

  async showPrivacyOptionsForm(): Promise<void> {}

  async initialize(): Promise<void> {}

  loadInterstitial(_adUnitId: string, callback: InterstitialAdLoadCallback): void {
    setTimeout(() => callback.onAdFailedToLoad(kNoAd), 0);
  }

  makeBanner(adUnitId: string, _size: AdSize, listener: BannerAdListener): BannerAd {
    let disposed = false;
    return {
      adUnitId,
      load: () => void setTimeout(() => disposed || listener.onAdFailedToLoad(kNoAd), 0),
      dispose: () => void (disposed = true),
    };
  }
}
