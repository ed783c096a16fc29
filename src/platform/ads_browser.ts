import { kAdSettings } from './settings.ts';
import {
  type AdConsentInfo,
  type AdError,
  type AdService,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialAdLoadCallback,
} from './ads.ts';
import { kNoConsentNeeded } from './ads.ts';

// The ads' looks load only when one is first shown: requests are answered without them.
const drawing = () => import('./ads_browser_drawing.ts');

function noDrawing(error: unknown): AdError {
  return { code: 'drawing', message: error instanceof Error ? error.message : String(error) };
}

export interface BrowserTestAdOptions {
  /** Off: every load fails at once and nothing is ever drawn. */
  readonly enabled: boolean;
  /** Every load fails after its delay, as without a network. */
  readonly failLoads: boolean;
  readonly loadMs: number;
  /** The address of the game's logo, drawn on the ads; the ads show none without it. */
  readonly logoUrl?: string;
}

/**
 * The build's settings, overridden by `?ads=on`, `?ads=off` or `?ads=fail` in the address, and
 * the load time by `?adLoadMs=`.
 */
export function browserTestAdOptions(search = location.search): BrowserTestAdOptions {
  const params = new URLSearchParams(search);
  const flag = params.get('ads');
  return {
    enabled:
      flag === 'off' ? false : flag === 'on' || flag === 'fail' || kAdSettings.browserTestAds,
    failLoads: kAdSettings.browserTestAdsFailLoads || flag === 'fail',
    // Browser tests slow the load down, to look at the page before the ad arrives.
    loadMs: Number(params.get('adLoadMs') ?? kAdSettings.browserTestAdLoadMs),
  };
}

/**
 * A local stand-in for an ad network, so a browser build shows where ads go without
 * fetching anything from elsewhere: a full-screen interstitial with a close control and a 320 by 50
 * banner, both drawn from the game's own pictures and marked as test ads.
 */
export class BrowserTestAds implements AdService {
  // Switched off or failing, the box still shows where the banner goes.
  readonly showsBanners = true;

  constructor(private readonly options: BrowserTestAdOptions = browserTestAdOptions()) {}

  // No ad network behind it, nothing of the player's to share: no consent to ask for.
  async requestConsentInfo(): Promise<AdConsentInfo> {
    return kNoConsentNeeded;
  }

  async showConsentForm(): Promise<AdConsentInfo> {
    return kNoConsentNeeded;
  }

  async showPrivacyOptionsForm(): Promise<void> {}

  async initialize(): Promise<void> {}

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.answer(
      () => callback.onAdLoaded(new BrowserTestInterstitial(adUnitId, this.options.logoUrl)),
      (error) => callback.onAdFailedToLoad(error),
    );
  }

  makeBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new BrowserTestBanner(
      adUnitId,
      size,
      listener,
      (loaded, failed) => this.answer(loaded, failed),
      this.options.logoUrl,
    );
  }

  private answer(loaded: () => void, failed: (error: AdError) => void): void {
    const { enabled, failLoads, loadMs } = this.options;
    if (!enabled) {
      setTimeout(() => failed({ code: 'off', message: 'Test ads are switched off' }), 0);
      return;
    }
    setTimeout(() => {
      if (failLoads) failed({ code: 2, message: 'Test ad load failed (no network)' });
      else loaded();
    }, loadMs);
  }
}

class BrowserTestInterstitial implements InterstitialAd {
  private callback: FullScreenContentCallback | undefined;
  private overlay: HTMLDialogElement | undefined;
  /** From `show` until it is closed or released, while its looks load too. */
  private showing = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly logoUrl: string | undefined,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    if (this.disposed || this.showing) {
      const message = this.disposed ? 'The ad was released' : 'The ad is already showing';
      setTimeout(() => this.callback?.onAdFailedToShowFullScreenContent({ code: 3, message }), 0);
      return;
    }
    this.showing = true;
    drawing().then(
      ({ presentTestInterstitial }) => {
        if (this.disposed || !this.showing) return;
        this.overlay = presentTestInterstitial(
          {
            remove: () => this.remove(),
            dismissed: () => this.callback?.onAdDismissedFullScreenContent(),
          },
          this.logoUrl,
        );
      },
      (error: unknown) => {
        if (this.disposed || !this.showing) return;
        this.showing = false;
        this.callback?.onAdFailedToShowFullScreenContent(noDrawing(error));
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.remove();
  }

  private remove(): void {
    this.showing = false;
    if (this.overlay?.open) this.overlay.close();
    this.overlay?.remove();
    this.overlay = undefined;
  }
}

class BrowserTestBanner implements BannerAd {
  private drawn: HTMLElement | undefined;
  private disposed = false;
  private loading = false;

  constructor(
    readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly answer: (loaded: () => void, failed: (error: AdError) => void) => void,
    private readonly logoUrl: string | undefined,
  ) {}

  load(): void {
    if (this.loading || this.disposed) return;
    this.loading = true;
    const failed = (error: AdError) => {
      if (!this.disposed) this.listener.onAdFailedToLoad(error);
    };
    this.answer(
      () =>
        void drawing().then(
          ({ drawTestBanner }) => {
            if (this.disposed) return;
            this.drawn = drawTestBanner(this.size, this.logoUrl);
            this.listener.onAdLoaded();
          },
          (error: unknown) => failed(noDrawing(error)),
        ),
      failed,
    );
  }

  dispose(): void {
    this.disposed = true;
    this.drawn?.remove();
    this.drawn = undefined;
  }
}
