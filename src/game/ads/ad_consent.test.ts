/*
 * Drives the consent flow from app start to the privacy choices against a recording ad service
 * whose answers each case scripts. A splash and a level screen ask for their ads first, so the
 * shared request gate holds them; gathering the consent then releases or drops them, and the
 * recorded events show which. Consent and gate are shared by the whole run, so both are reset
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelDifficulty } from '../vocabulary.ts';
import {
  type ConsentScript,
  kConsentAllowsNoAds,
  kConsentFormRequired,
  kConsentNotRequired,
  kConsentObtained,
  RecordingAds,
} from '../../platform/ads_recording.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { resetSharedInstances } from '../shared_instances.ts';
import { AdConsent, type ConsentOutcome, kConsentRequestTimeoutMs } from './ad_consent.ts';
import { LevelScreenAds, SplashScreenAds } from './level_screen_ads.ts';

// Vitest lifts this mock above the imports, so the ad code reads these units. The splash and the
// easy level end need different names to be told apart in the recorded loads.
vi.mock('../../platform/settings.ts', () => ({
  kAdSettings: {
    splashInterstitial: 'splash',
    levelEndInterstitial: { easy: 'end-easy', medium: 'end', hard: 'end', extreme: 'end' },
    dailyChallengeInterstitial: 'end-daily',
    levelBanner: 'banner',
  },
}));

let ads: RecordingAds;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The clock must be faked before the consent request sets its timeout, or a held request would
  // cost five real seconds.
  vi.useFakeTimers();
  resetSharedInstances();
  ads = new RecordingAds();
  providePlatform({ ads });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * The service initialises before the gate opens, then the waiting requests run in the order they
 * were asked: splash, banner, level end.
 */
const kWantsAds = [
  'initialize',
  'load splash',
  'banner banner 320x50',
  'banner load',
  'load end-easy',
];

/**
 * A start as the game makes it: the splash asks for its ad and a level screen for its banner
 * and level-end ad before the consent is known; then the consent is gathered.
 */
async function start(info: ConsentScript, form: ConsentScript = kConsentObtained) {
  ads.consent = { ...ads.consent, info, form };
  const splash = new SplashScreenAds();
  splash.loadSplashScreenInterstitialAd();
  const level = new LevelScreenAds(
    () => {},
    () => ({ levelNumber: 6, isDailyChallenge: false, levelDifficulty: LevelDifficulty.easy }),
  );
  level.loadLevelScreenBannerAd();
  level.loadLevelCompleteInterstitialAd();
  expect(ads.events).toEqual([]);
  let outcome: ConsentOutcome | undefined;
  // Not awaited: a held request times out only when the faked clock moves, which happens below.
  void AdConsent.consent.gatherConsent().then((o) => (outcome = o));
  let decided = false;
  // Asked after gathering has begun; before that there is nothing to wait for and it would resolve
  // at once.
  void AdConsent.consent.decided().then(() => (decided = true));
  // The start never waits longer than this for the consent request.
  await vi.advanceTimersByTimeAsync(kConsentRequestTimeoutMs);
  expect(decided).toBe(true);
  return { outcome: outcome!, splash, level };
}

describe('consent at start', () => {
  // Where the form answer is undefined, `start` uses its default, which goes unread because no
  // form is due. When the form fails, the request's own answer stands, and here it allows no ads.
  it.each([
    // case, request answer, form answer, what the ad service was asked, outcome
    [
      'not needed',
      kConsentNotRequired,
      undefined,
      ['consent info', ...kWantsAds],
      'answered',
      true,
    ],
    [
      'given on an earlier run',
      kConsentObtained,
      undefined,
      ['consent info', ...kWantsAds],
      'answered',
      true,
    ],
    [
      'asked in the form, given',
      kConsentFormRequired,
      kConsentObtained,
      ['consent info', 'consent form', ...kWantsAds],
      'form answered',
      true,
    ],
    [
      'asked in the form, no ads allowed',
      kConsentFormRequired,
      kConsentAllowsNoAds,
      ['consent info', 'consent form'],
      'form answered',
      false,
    ],
    [
      'form fails to show',
      kConsentFormRequired,
      'fail',
      ['consent info', 'consent form'],
      'form failed',
      false,
    ],
    ['request fails', 'fail', undefined, ['consent info'], 'request failed', false],
    ['request never answers', 'hold', undefined, ['consent info'], 'timed out', false],
  ] as const)(
    'consent %s: the ad service is asked in order, play goes on',
    async (_, info, form, events, how, canRequestAds) => {
      const { outcome, splash, level } = await start(info, form);
      expect(ads.events).toEqual(events);
      expect(outcome).toMatchObject({ how, canRequestAds });
      // Answers the splash's load, the first one made. The level-end load stays open, so level 6
      // has no ad to show.
      if (canRequestAds) ads.next().succeed();
      // Play goes on either way: the splash gives way, a level ends, the screens close.
      splash.showSplashScreenInterstitialAd();
      level.showLevelCompleteInterstitialAd();
      expect(ads.shown()).toEqual(canRequestAds ? ['show splash'] : []);
      splash.dispose();
      level.dispose();
    },
  );

  it('asks once per run', async () => {
    await start(kConsentNotRequired);
    await AdConsent.consent.gatherConsent();
    expect(ads.events.filter((e) => e === 'consent info')).toHaveLength(1);
  });

  it.each([
    ['lets the waiting requests go when it allows ads', kConsentNotRequired, kWantsAds],
    [
      'shows no form in the middle of play: the ads wait for the next run',
      kConsentFormRequired,
      [],
    ],
    ['allowing no ads makes no request', kConsentAllowsNoAds, []],
  ])('a late answer %s', async (_, late, events) => {
    // A timeout leaves the gate undecided, so the requests made in `start` are still waiting when
    // the late answer comes.
    await start('hold');
    ads.events.splice(0);
    ads.heldConsent[0].answer(late);
    // No time passes; this only lets the late answer's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.events).toEqual(events);
  });

  it('a late failure leaves the game without ads', async () => {
    await start('hold');
    ads.heldConsent[0].fail();
    await vi.advanceTimersByTimeAsync(0);
    // The failure has settled the gate on false, so this new request is dropped rather than
    // queued.
    new SplashScreenAds().loadSplashScreenInterstitialAd();
    expect(ads.events).toEqual(['consent info']);
  });

  it('without an ad service, the start goes on without ads', async () => {
    resetPlatform();
    const { outcome } = await start(kConsentNotRequired);
    expect(outcome.how).toBe('request failed');
  });
});

describe('privacy choices', () => {
  it.each([
    ['not offered where the ad service needs none', kConsentNotRequired, false],
    ['offered, and reported, where it needs them', kConsentFormRequired, true],
  ])('are %s', async (_, info, offered) => {
    const changed = vi.fn();
    // Registered before the start, or the change would go unheard. The flag starts false, so only
    // a required answer changes it, and once: the answer is taken up after the form, not before it
    // too.
    AdConsent.consent.onChange(changed);
    await start(info, kConsentObtained);
    expect(AdConsent.consent.privacyOptionsRequired).toBe(offered);
    expect(changed).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('open the form, then take up the choices as they now stand', async () => {
    await start(kConsentFormRequired, kConsentObtained);
    ads.events.splice(0);
    // The player takes consent back: no further ad is requested.
    ads.consent.info = kConsentAllowsNoAds;
    const closed = AdConsent.consent.showPrivacyOptions();
    await vi.advanceTimersByTimeAsync(0);
    await closed;
    // The gate was open until the second answer closed it, so this banner request is dropped
    // unmade.
    const level = new LevelScreenAds(() => {});
    level.loadLevelScreenBannerAd();
    expect(ads.events).toEqual(['privacy options form', 'consent info']);
  });

  it('a form that fails to open is logged and changes nothing', async () => {
    await start(kConsentFormRequired, kConsentObtained);
    ads.events.splice(0);
    ads.consent.privacyOptionsForm = 'fail';
    // The failure skips the second consent request, so the gate and the flag keep their values.
    await AdConsent.consent.showPrivacyOptions();
    expect(ads.events).toEqual(['privacy options form']);
    expect(AdConsent.consent.privacyOptionsRequired).toBe(true);
    expect(log).toHaveBeenCalledWith('Privacy options: The form could not load');
  });
});
