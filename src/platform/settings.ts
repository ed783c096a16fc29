// Build-time settings, in one place. Every default is safe to publish; a release build sets
// its own values through VITE_* variables (see CONTRIBUTING.md). Add a section per service.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A positive number from the environment, or the fallback for a missing or malformed one. */
function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

// Outside a Vite build (tools under Node) there is no import.meta.env: the defaults hold.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The crash reporter. */
export const kCrashReporterSettings = Object.freeze({
  /** Whether the native reporter collects reports (the user may be asked first in a release). */
  collectionEnabled: setting(env.VITE_CRASH_COLLECTION, 'true') === 'true',
  /** How long start-up waits for the reporter's connection before going on without it. */
  connectTimeoutMs: positiveNumber(env.VITE_CRASH_CONNECT_TIMEOUT_MS, 1500),
  /** How many reports the browser keeps in its local crash log. */
  localLogSize: 20,
});

/** The store page that the review prompt opens: https://<host>/store/apps/details?id=<appId>. */
export const kStorePageSettings = Object.freeze({
  host: setting(env.VITE_STORE_HOST, 'play.google.com'),
  appId: setting(env.VITE_STORE_APP_ID, 'app.pairly.cardflip'),
});

// The ad network's public test units: a build that sets none of its own can never show a
// live ad. Interstitial and banner tests need their own kind of unit, so the defaults repeat.
const kTestInterstitialAdUnit = 'ca-app-pub-3940256099942544/1033173712';
const kTestBannerAdUnit = 'ca-app-pub-3940256099942544/6300978111';

/** Advertisements: the seven ad units, and the browser's local test ads. */
export const kAdSettings = Object.freeze({
  splashInterstitial: setting(env.VITE_AD_SPLASH_INTERSTITIAL, kTestInterstitialAdUnit),
  levelEndInterstitial: Object.freeze({
    easy: setting(env.VITE_AD_LEVEL_END_EASY, kTestInterstitialAdUnit),
    medium: setting(env.VITE_AD_LEVEL_END_MEDIUM, kTestInterstitialAdUnit),
    hard: setting(env.VITE_AD_LEVEL_END_HARD, kTestInterstitialAdUnit),
    extreme: setting(env.VITE_AD_LEVEL_END_EXTREME, kTestInterstitialAdUnit),
  }),
  dailyChallengeInterstitial: setting(env.VITE_AD_LEVEL_END_DAILY, kTestInterstitialAdUnit),
  levelBanner: setting(env.VITE_AD_LEVEL_BANNER, kTestBannerAdUnit),
  /**
   * The ad service of the web game (the Android app always uses the ad network's SDK).
   * "none": no ad is ever available, and the level screen keeps no room for a banner; what
   * a published site gets unless it names a real web ad service. "test": the local test ads,
   * for the development server and for browser tests of a built site
   * (`VITE_WEB_AD_SERVICE=test`); they can never reach a player by a link alone.
   */
  webAdService: setting(env.VITE_WEB_AD_SERVICE, env.DEV ? 'test' : 'none'),
  /**
   * Whether the local test ads, where the build has them, are shown. On in a built site;
   * off on the development server, so browser tests of other screens are never covered by
   * one. `?ads=on` or `?ads=off` in the page address overrides it.
   */
  browserTestAds: setting(env.VITE_BROWSER_TEST_ADS, env.DEV ? 'false' : 'true') === 'true',
  /** Makes every browser test-ad load fail, as without a network (`?ads=fail` too). */
  browserTestAdsFailLoads: setting(env.VITE_BROWSER_TEST_ADS_FAIL_LOADS, 'false') === 'true',
  /** How long a browser test ad takes to load. */
  browserTestAdLoadMs: Number(setting(env.VITE_BROWSER_TEST_AD_LOAD_MS, '400')),
});
