/*
 * Drives the Android ad adapter with a hand-made plugin module passed to its constructor, so no
 * native code runs, and checks the plugin calls it makes and the callbacks it answers. The adapter
 * tests issue a request, let its promises settle with `flush`, fire plugin events by hand where
 * needed, then compare. Here listeners are registered during a load, so an event fired before that
 * `flush` reaches nobody. The consent table feeds raw answers through the same adapter; the last
 * test reads only the configured ad units.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidAds } from './ads_android.ts';
import { kAdSettings } from './settings.ts';
import type { InterstitialAd } from './ads.ts';

/** The AdMob plugin as far as the adapter uses it: calls recorded, events fired by hand. */
function fakeAdMob(
  options: { failLoads?: boolean; failShow?: boolean; consent?: Record<string, unknown> } = {},
) {
  // Tests that compare this log whole fail on an extra or reordered call; `addListener` leaves no
  // entry in it.
  const calls: string[] = [];
  const listeners = new Map<string, (arg?: unknown) => void>();
  const AdMob = {
    initialize: async () => void calls.push('initialize'),
    requestConsentInfo: async () => {
      calls.push('requestConsentInfo');
      return options.consent;
    },
    showConsentForm: async () => {
      calls.push('showConsentForm');
      return options.consent;
    },
    showPrivacyOptionsForm: async () => {
      calls.push('showPrivacyOptionsForm');
      throw new Error('Error when show privacy form');
    },
    addListener: async (event: string, fn: (arg?: unknown) => void) => {
      listeners.set(event, fn);
      return { remove: async () => {} };
    },
    prepareInterstitial: async ({ adId }: { adId: string }) => {
      calls.push(`prepare ${adId}`);
      if (options.failLoads) throw Object.assign(new Error('No fill'), { code: 3 });
      return { adUnitId: adId };
    },
    showInterstitial: async () => {
      // Logged before the refusal, so a test can tell a refused show from one that never reached
      // the plugin.
      calls.push('show');
      if (options.failShow) throw new Error('not ready');
    },
    showBanner: async (banner: { adId: string; margin: number }) =>
      void calls.push(`banner ${banner.adId}`),
    removeBanner: async () => void calls.push('remove banner'),
  };
  const module = {
    AdMob: AdMob as never,
    bannerSize: 'BANNER' as never,
    bannerPosition: 'BOTTOM_CENTER' as never,
    interstitialEvents: {
      Dismissed: 'interstitialAdDismissed',
      FailedToShow: 'interstitialAdFailedToShow',
    } as never,
    bannerEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' } as never,
  };
  // An event without a handler is dropped silently, so firing too early shows up as a missing
  // callback, not as an error.
  const fire = (event: string, arg?: unknown) => listeners.get(event)?.(arg);
  return { calls, fire, load: async () => module };
}

/**
 * A zero timer runs after the queued microtasks; the fake never waits on timers, so a whole chain
 * of load, listen and prepare has finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both arrays are still empty on return and fill once the load settles: `flush` before reading
 * them.
 */
function loadOne(ads: AndroidAds, unit: string) {
  const loaded: InterstitialAd[] = [];
  const failed: unknown[] = [];
  ads.loadInterstitial(unit, {
    onAdLoaded: (ad) => loaded.push(ad),
    onAdFailedToLoad: (e) => failed.push(e),
  });
  return { loaded, failed };
}

describe('AdMob adapter', () => {
  it('shows the prepared ad and reports its closing to that ad alone', async () => {
    const admob = fakeAdMob();
    const ads = new AndroidAds(admob.load);
    const { loaded } = loadOne(ads, 'unit-a');
    await flush();
    const outcomes = {
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: vi.fn(),
    };
    loaded[0].setFullScreenContentCallback(outcomes);
    loaded[0].show();
    await flush();
    admob.fire('interstitialAdDismissed');
    // The first event cleared the adapter's showing ad, so this repeat finds none and the count
    // stays at one.
    admob.fire('interstitialAdDismissed');
    expect(admob.calls).toEqual(['prepare unit-a', 'show']);
    expect(outcomes.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(outcomes.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  it.each([
    ['a newer load replaced it', 'replaced'],
    ['it was released', 'released'],
    ['the plugin refuses to show it', 'refused'],
  ])('reports a failed show when %s', async (_, why) => {
    const admob = fakeAdMob({ failShow: why === 'refused' });
    const ads = new AndroidAds(admob.load);
    const first = loadOne(ads, 'unit-a');
    await flush();
    if (why === 'replaced') {
      // Makes the ad for unit-b the adapter's prepared one, so `show` on the first ad finds itself
      // replaced.
      loadOne(ads, 'unit-b');
      await flush();
    }
    const ad = first.loaded[0];
    if (why === 'released') ad.dispose();
    const failedToShow = vi.fn();
    ad.setFullScreenContentCallback({
      onAdDismissedFullScreenContent: vi.fn(),
      onAdFailedToShowFullScreenContent: failedToShow,
    });
    ad.show();
    // The failure comes later in every case: from a microtask when the ad is stale, from the
    // plugin's rejection when refused.
    await flush();
    expect(failedToShow).toHaveBeenCalledTimes(1);
    // A stale ad must stop in the adapter: the plugin's show call names no ad, so it could not
    // tell which one was meant.
    expect(admob.calls.includes('show')).toBe(why === 'refused');
  });

  it('answers a failed load with the plugin error', async () => {
    const admob = fakeAdMob({ failLoads: true });
    const { loaded, failed } = loadOne(new AndroidAds(admob.load), 'unit-a');
    await flush();
    expect(loaded).toEqual([]);
    expect(failed).toEqual([{ code: 3, message: 'No fill' }]);
  });

  it('shows the banner on load, reports its arrival, and removes it once', async () => {
    const admob = fakeAdMob();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = new AndroidAds(admob.load).makeBanner(
      'banner',
      { width: 320, height: 50 },
      listener,
    );
    banner.load();
    await flush();
    admob.fire('bannerAdLoaded');
    banner.dispose();
    banner.dispose();
    await flush();
    // Disposing detached the banner from the adapter, so a late arrival event must not reach the
    // listener again.
    admob.fire('bannerAdLoaded');
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(admob.calls).toEqual(['banner banner', 'remove banner']);
  });
});

describe('AdMob adapter consent', () => {
  // Each row pairs a raw plugin answer with its reading. A form is required only with status
  // REQUIRED and an available form, so the second row gives false; missing fields count as false
  // too.
  it.each([
    [
      'first run in the EEA',
      {
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      },
      { canRequestAds: false, consentFormRequired: true, privacyOptionsRequired: true },
    ],
    [
      'required but no form to show',
      { status: 'REQUIRED', isConsentFormAvailable: false, canRequestAds: false },
      { canRequestAds: false, consentFormRequired: false, privacyOptionsRequired: false },
    ],
    [
      'elsewhere',
      {
        status: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      },
      { canRequestAds: true, consentFormRequired: false, privacyOptionsRequired: false },
    ],
    [
      'the form answered (it names no form)',
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { canRequestAds: true, consentFormRequired: false, privacyOptionsRequired: true },
    ],
    [
      'unknown',
      { status: 'UNKNOWN', privacyOptionsRequirementStatus: 'UNKNOWN' },
      { canRequestAds: false, consentFormRequired: false, privacyOptionsRequired: false },
    ],
  ])('reads the plugin answer: %s', async (_, consent, expected) => {
    const admob = fakeAdMob({ consent });
    const ads = new AndroidAds(admob.load);
    expect(await ads.requestConsentInfo()).toEqual(expected);
    expect(await ads.showConsentForm()).toEqual(expected);
    await expect(ads.showPrivacyOptionsForm()).rejects.toThrow('privacy form');
    expect(admob.calls).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'showPrivacyOptionsForm',
    ]);
  });
});

describe('default ad units', () => {
  it('are the ad network public test units, so no build shows live ads by accident', () => {
    const { levelEndInterstitial, ...others } = kAdSettings;
    const units = [
      others.splashInterstitial,
      others.dailyChallengeInterstitial,
      others.levelBanner,
      ...Object.values(levelEndInterstitial),
    ];
    // Three single units plus four level-end ones; a unit added to the level-end group changes
    // this count.
    expect(units).toHaveLength(7);
    // The same publisher prefix makes the adapter request a unit with `isTesting` set.
    for (const unit of units) expect(unit).toMatch(/^ca-app-pub-3940256099942544\/\d+$/);
  });
});
