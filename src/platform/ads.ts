/**
 * The device's advertisement service, shaped by what the game asks of it: learn what the
 * player has agreed to, initialise once, load full-screen ads and show them with two
 * outcomes, make and load a 320 by 50 banner, release what was made. Every answer arrives
 * later, on the one event loop.
 */

/** Why a load or a show did not happen; only ever logged. */
export interface AdError {
  readonly code: number | string;
  readonly message: string;
}

/** The two ways a shown full-screen ad ends. */
export interface FullScreenContentCallback {
  /** The player closed it. */
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Replaces the outcomes of an earlier call. */
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Starts showing; how it ends arrives through the outcomes. */
  show(): void;
  /** Lets the ad go; it can no longer be shown. */
  dispose(): void;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerAdListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const kBannerAdSize: AdSize = Object.freeze({ width: 320, height: 50 });

/**
 * The element a screen keeps free for the banner carries this attribute, with the banner's
 * unit id as its value; a banner that has loaded shows itself there (or, on Android, over it).
 */
export const kBannerSlotAttribute = 'data-banner-slot';

export interface BannerAd {
  readonly adUnitId: string;
  /** Outcomes arrive through the listener given when the banner was made. */
  load(): void;
  dispose(): void;
}

/**
 * What the ad service knows of the player's consent. Where the law asks for it (the EEA and
 * the UK), no ad may be requested before the player has answered.
 */
export interface AdConsentInfo {
  /** Ads may be requested: consent was given (now or on an earlier run) or is not needed. */
  readonly canRequestAds: boolean;
  /** A consent form has to be shown, and one is available. */
  readonly consentFormRequired: boolean;
  /** The game has to offer the player a way back to the privacy choices. */
  readonly privacyOptionsRequired: boolean;
}

/** The answer of a service that asks nothing of the player before its ads. */
export const kNoConsentNeeded: AdConsentInfo = Object.freeze({
  canRequestAds: true,
  consentFormRequired: false,
  privacyOptionsRequired: false,
});

export interface AdService {
  /**
   * Whether a banner can ever come from this service. Without one a screen keeps no room for
   * it; with one the banner's box stays in place while it loads or when it fails.
   */
  readonly showsBanners: boolean;
  /** Asks where the player stands; may reach the network. Rejects when it cannot tell. */
  requestConsentInfo(): Promise<AdConsentInfo>;
  /** Shows the consent form if one is still required, and answers once it has closed. */
  showConsentForm(): Promise<AdConsentInfo>;
  /** Shows the form where the player changes the privacy choices; answers once closed. */
  showPrivacyOptionsForm(): Promise<void>;
  /** Started once, after consent allows ads, and never waited for. */
  initialize(): Promise<void>;
  /** Loads a full-screen ad with a default request. */
  loadInterstitial(adUnitId: string, callback: InterstitialAdLoadCallback): void;
  /** Makes a banner with a default request; nothing is fetched before `load`. */
  makeBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
}
