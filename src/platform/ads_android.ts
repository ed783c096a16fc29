import type {
  AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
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
  kBannerSlotAttribute,
} from './ads.ts';

/** The ad network's own test publisher: its units are always requested as test ads. */
const kTestPublisher = 'ca-app-pub-3940256099942544/';

interface AdMobModule {
  AdMob: AdMobPlugin;
  bannerSize: BannerAdSize;
  bannerPosition: BannerAdPosition;
  interstitialEvents: typeof InterstitialAdPluginEvents;
  bannerEvents: typeof BannerAdPluginEvents;
}

let loading: Promise<AdMobModule> | undefined;

/** The ad plugin, loaded on first use so that the web build never fetches it. */
function loadAdMob(): Promise<AdMobModule> {
  loading ??= import('@capacitor-community/admob').then((m) => ({
    AdMob: m.AdMob,
    bannerSize: m.BannerAdSize.BANNER,
    bannerPosition: m.BannerAdPosition.BOTTOM_CENTER,
    interstitialEvents: m.InterstitialAdPluginEvents,
    bannerEvents: m.BannerAdPluginEvents,
  }));
  return loading;
}

/** The plugin's consent answer; its status enums are strings with these names. */
interface PluginConsentInfo {
  status?: string;
  isConsentFormAvailable?: boolean;
  canRequestAds?: boolean;
  privacyOptionsRequirementStatus?: string;
}

function toConsentInfo(info: PluginConsentInfo): AdConsentInfo {
  return {
    canRequestAds: info.canRequestAds === true,
    // The form's own answer names no form: the form is never shown twice in a row.
    consentFormRequired: info.status === 'REQUIRED' && info.isConsentFormAvailable === true,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

function toAdError(error: unknown): AdError {
  if (error && typeof error === 'object' && 'message' in error) {
    const { code, message } = error as { code?: number | string; message: unknown };
    return { code: code ?? 'unknown', message: String(message) };
  }
  return { code: 'unknown', message: String(error) };
}

/**
 * Ads on Android through the AdMob plugin. The plugin holds one interstitial and one banner
 * at a time and reports their outcomes as events; this keeps track of which of the game's
 * ads an event belongs to.
 */
export class AndroidAds implements AdService {
  readonly showsBanners = true;
  /** The interstitial the plugin holds, if it is still the game's. */
  prepared: AndroidInterstitial | undefined;
  /** The interstitial on screen. */
  showing: AndroidInterstitial | undefined;
  banner: AndroidBanner | undefined;
  private listening: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<AdMobModule> = loadAdMob) {}

  async requestConsentInfo(): Promise<AdConsentInfo> {
    const { AdMob } = await this.load();
    return toConsentInfo(await AdMob.requestConsentInfo());
  }

  async showConsentForm(): Promise<AdConsentInfo> {
    const { AdMob } = await this.load();
    return toConsentInfo(await AdMob.showConsentForm());
  }

  async showPrivacyOptionsForm(): Promise<void> {
    const { AdMob } = await this.load();
    await AdMob.showPrivacyOptionsForm();
  }

  async initialize(): Promise<void> {
    const { AdMob } = await this.load();
    await AdMob.initialize({});
    await this.listen();
  }

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    void (async () => {
      let ad: AndroidInterstitial;
      try {
        const { AdMob } = await this.load();
        await this.listen();
        await AdMob.prepareInterstitial({ adId: adUnitId, isTesting: isTestUnit(adUnitId) });
        ad = new AndroidInterstitial(adUnitId, this);
      } catch (error) {
        callback.onAdFailedToLoad(toAdError(error));
        return;
      }
      // A newer load replaces the one the plugin held: the older can no longer be shown.
      this.prepared = ad;
      callback.onAdLoaded(ad);
    })();
  }

  makeBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    return new AndroidBanner(adUnitId, size, listener, this);
  }

  plugin(): Promise<AdMobModule> {
    return this.load();
  }

  /** One set of listeners for the run: events go to the ad they concern. */
  listen(): Promise<void> {
    this.listening ??= (async () => {
      const { AdMob, interstitialEvents, bannerEvents } = await this.load();
      await Promise.all([
        AdMob.addListener(interstitialEvents.Dismissed, () => {
          const ad = this.showing;
          this.showing = undefined;
          ad?.dismissed();
        }),
        AdMob.addListener(interstitialEvents.FailedToShow, (error) => {
          const ad = this.showing;
          this.showing = undefined;
          ad?.failedToShow(toAdError(error));
        }),
        AdMob.addListener(bannerEvents.Loaded, () => this.banner?.loaded()),
        AdMob.addListener(bannerEvents.FailedToLoad, (error) =>
          this.banner?.failed(toAdError(error)),
        ),
      ]);
    })();
    return this.listening;
  }
}

function isTestUnit(adUnitId: string): boolean {
  return adUnitId.startsWith(kTestPublisher);
}

class AndroidInterstitial implements InterstitialAd {
  private callback: FullScreenContentCallback | undefined;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly ads: AndroidAds,
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    if (this.disposed || this.ads.prepared !== this) {
      const message = this.disposed ? 'The ad was released' : 'A newer ad replaced this one';
      queueMicrotask(() => this.failedToShow({ code: 'stale', message }));
      return;
    }
    this.ads.prepared = undefined;
    this.ads.showing = this;
    void (async () => {
      try {
        const { AdMob } = await this.ads.plugin();
        await AdMob.showInterstitial();
      } catch (error) {
        if (this.ads.showing === this) this.ads.showing = undefined;
        this.failedToShow(toAdError(error));
      }
    })();
  }

  dismissed(): void {
    this.callback?.onAdDismissedFullScreenContent();
  }

  failedToShow(error: AdError): void {
    this.callback?.onAdFailedToShowFullScreenContent(error);
  }

  // The plugin keeps no handle to release; forgetting it is all there is.
  dispose(): void {
    this.disposed = true;
    if (this.ads.prepared === this) this.ads.prepared = undefined;
  }
}

class AndroidBanner implements BannerAd {
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    // The plugin's standard banner is 320 by 50, the only size the game asks for.
    _size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly ads: AndroidAds,
  ) {}

  load(): void {
    this.ads.banner = this;
    void (async () => {
      try {
        const { AdMob, bannerSize, bannerPosition } = await this.ads.plugin();
        // Its outcomes arrive as events: they are listened for before it is asked for.
        await this.ads.listen();
        if (this.disposed) return;
        // The native banner lies over the page: it is placed on the box the screen keeps.
        await AdMob.showBanner({
          adId: this.adUnitId,
          adSize: bannerSize,
          position: bannerPosition,
          margin: bottomMarginOfSlot(),
          isTesting: isTestUnit(this.adUnitId),
        });
      } catch (error) {
        this.failed(toAdError(error));
      }
    })();
  }

  loaded(): void {
    if (!this.disposed) this.listener.onAdLoaded();
  }

  failed(error: AdError): void {
    if (!this.disposed) this.listener.onAdFailedToLoad(error);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.ads.banner === this) this.ads.banner = undefined;
    void this.ads.plugin().then(({ AdMob }) => AdMob.removeBanner());
  }
}

/** How far the screen's banner box stands above the bottom edge, in logical pixels. */
function bottomMarginOfSlot(): number {
  if (typeof document === 'undefined') return 0;
  const slot = document.querySelector(`[${kBannerSlotAttribute}]`);
  if (!slot) return 0;
  return Math.max(0, Math.round(window.innerHeight - slot.getBoundingClientRect().bottom));
}
