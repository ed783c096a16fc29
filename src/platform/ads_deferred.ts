import type {
  AdError,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  InterstitialAdLoadCallback,
} from './ads.ts';

function notLoaded(error: unknown): AdError {
  return { code: 'service', message: error instanceof Error ? error.message : String(error) };
}

/**
 * An ad service whose code loads when it is first asked for, so a page that may go without it
 * does not carry it. Its answers come later in any case; a service that fails to load answers
 * every load with a failure.
 */
export class DeferredAds implements AdService {
  private service: Promise<AdService> | undefined;

  constructor(
    readonly showsBanners: boolean,
    private readonly load: () => Promise<AdService>,
  ) {}

  private get ready(): Promise<AdService> {
    return (this.service ??= this.load());
  }

  async initialize(): Promise<void> {
    await (await this.ready).initialize();
  }

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.ready.then(
      (service) => service.loadInterstitial(adUnitId, callback),
      (error: unknown) => callback.onAdFailedToLoad(notLoaded(error)),
    );
  }

  makeBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    let banner: BannerAd | undefined;
    let failure: AdError | undefined;
    let loading = false;
    let disposed = false;
    const fail = () => {
      if (!disposed) listener.onAdFailedToLoad(failure!);
    };
    this.ready.then(
      (service) => {
        if (disposed) return;
        banner = service.makeBanner(adUnitId, size, listener);
        if (loading) banner.load();
      },
      (error: unknown) => {
        failure = notLoaded(error);
        if (loading) fail();
      },
    );
    return {
      adUnitId,
      load: () => {
        if (loading) return;
        loading = true;
        if (failure) setTimeout(fail, 0);
        else banner?.load();
      },
      dispose: () => {
        disposed = true;
        banner?.dispose();
      },
    };
  }
}
