import type {
  AdConsentInfo,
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

/** Consent as a player outside the EEA and the UK meets it. */
export const kConsentNotRequired: AdConsentInfo = Object.freeze({
  canRequestAds: true,
  consentFormRequired: false,
  privacyOptionsRequired: false,
});
/** A first run in the EEA: the form has to come before any ad. */
export const kConsentFormRequired: AdConsentInfo = Object.freeze({
  canRequestAds: false,
  consentFormRequired: true,
  privacyOptionsRequired: true,
});
/** The player has answered the form (now or on an earlier run). */
export const kConsentObtained: AdConsentInfo = Object.freeze({
  canRequestAds: true,
  consentFormRequired: false,
  privacyOptionsRequired: true,
});
/** The player's answer allows no ads at all. */
export const kConsentAllowsNoAds: AdConsentInfo = Object.freeze({
  canRequestAds: false,
  consentFormRequired: false,
  privacyOptionsRequired: true,
});

/**
 * How the stand-in answers a consent call: with this answer, by failing, or not until the
 * test answers it (`heldConsent`). Answers come on a later turn.
 */
export type ConsentScript = AdConsentInfo | 'fail' | 'hold';

/** A consent call the test answers by hand. */
export interface HeldConsentCall {
  readonly call: string;
  answer(info: AdConsentInfo): void;
  fail(): void;
}

/**
 * The ad service stand-in for tests. It records in order "consent info", "consent form",
 * "privacy options form", "initialize", "load <unit>", "show <unit>", "dispose <unit>",
 * "banner <unit> <w>x<h>", "banner load" and "banner dispose". Loads wait in `heldLoads`
 * until the test answers them, unless `answerLoads` says how every load ends; those answers
 * come on a later turn. The consent calls answer as `consent` says.
 */
export class RecordingAds implements AdService {
  readonly events: string[] = [];
  readonly heldLoads: HeldAdLoad[] = [];
  readonly heldConsent: HeldConsentCall[] = [];
  readonly interstitials: RecordingInterstitial[] = [];
  readonly banners: RecordingBanner[] = [];
  answerLoads: 'hold' | 'succeed' | 'fail' = 'hold';
  showsBanners = true;

  consent: { info: ConsentScript; form: ConsentScript; privacyOptionsForm: 'close' | 'fail' } = {
    info: kConsentNotRequired,
    form: kConsentObtained,
    privacyOptionsForm: 'close',
  };

  requestConsentInfo(): Promise<AdConsentInfo> {
    return this.consentCall('consent info', this.consent.info);
  }

  showConsentForm(): Promise<AdConsentInfo> {
    return this.consentCall('consent form', this.consent.form);
  }

  async showPrivacyOptionsForm(): Promise<void> {
    this.events.push('privacy options form');
    if (this.consent.privacyOptionsForm === 'fail') throw new Error('The form could not load');
  }

  private consentCall(call: string, script: ConsentScript): Promise<AdConsentInfo> {
    this.events.push(call);
    return new Promise((resolve, reject) => {
      const fail = () => reject(new Error(`${call} failed`));
      if (script === 'hold') this.heldConsent.push({ call, answer: resolve, fail });
      else setTimeout(() => (script === 'fail' ? fail() : resolve(script)), 0);
    });
  }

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
