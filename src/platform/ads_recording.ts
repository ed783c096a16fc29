import type {
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from './ads.ts';

/** A load the test answers by hand. */
export interface HeldAdLoad {
  readonly adUnitId: string;
  succeed(): RecordingInterstitial;
  fail(): void;
}

/**
 * The ad service stand-in for tests. It records in order "initialize", "load <unit>",
 * "show <unit>", "dispose <unit>", "banner <unit> <w>x<h>", "banner load" and
 * "banner dispose". Loads wait in `heldLoads` until the test answers them, unless
 * `answerLoads` says how every load ends; those answers come on a later turn.
 */
export class RecordingAds implements AdService {
  readonly events: string[] = [];
  readonly heldLoads: HeldAdLoad[] = [];
  readonly interstitials: RecordingInterstitial[] = [];
  readonly banners: RecordingBanner[] = [];
  answerLoads: 'hold' | 'succeed' | 'fail' = 'hold';
  showsBanners = true;

  async initialize(): Promise<void> {
    this.events.push('initialize');
  }

  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    this.events.push(`load ${adUnitId}`);
    const held: HeldAdLoad = {
      adUnitId,
      succeed: () => {
        const ad = new RecordingInterstitial(adUnitId, this.events);
        this.interstitials.push(ad);
        callback.onAdLoaded(ad);
        return ad;
      },
      fail: () => callback.onAdFailedToLoad({ code: 2, message: 'no network' }),
    };
    if (this.answerLoads === 'hold') {
      this.heldLoads.push(held);
      return;
    }
    const answer = this.answerLoads;
    setTimeout(() => (answer === 'succeed' ? held.succeed() : held.fail()), 0);
  }

  makeBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    this.events.push(`banner ${adUnitId} ${size.width}x${size.height}`);
    const banner = new RecordingBanner(adUnitId, listener, this.events);
    this.banners.push(banner);
    return banner;
  }

  /** Answers the oldest held load. */
  next(): HeldAdLoad {
    const load = this.heldLoads.shift();
    if (load === undefined) throw new Error('No ad load is waiting.');
    return load;
  }

  /** How many loads were started for the unit. */
  loadsOf(adUnitId: string): number {
    return this.events.filter((e) => e === `load ${adUnitId}`).length;
  }

  shown(): string[] {
    return this.events.filter((e) => e.startsWith('show '));
  }
}

export class RecordingInterstitial implements InterstitialAd {
  callback: FullScreenContentCallback | undefined;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly events: string[],
  ) {}

  setFullScreenContentCallback(callback: FullScreenContentCallback): void {
    this.callback = callback;
  }

  show(): void {
    this.events.push(`show ${this.adUnitId}`);
  }

  dispose(): void {
    this.disposed = true;
    this.events.push(`dispose ${this.adUnitId}`);
  }

  dismiss(): void {
    this.callback?.onAdDismissedFullScreenContent();
  }

  failToShow(): void {
    this.callback?.onAdFailedToShowFullScreenContent({ code: 3, message: 'not ready' });
  }
}

export class RecordingBanner implements BannerAd {
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly listener: BannerAdListener,
    private readonly events: string[],
  ) {}

  load(): void {
    this.events.push('banner load');
  }

  dispose(): void {
    this.disposed = true;
    this.events.push('banner dispose');
  }
}
