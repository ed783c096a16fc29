/*
 * Checks when the level screen and the splash load, show and release their ads, judged by the
 * events a recording ad service keeps. Consent is settled before each case, so requests pass the
 * gate at once. Many cases answer a load by hand to choose whether the ad arrives before a level
 * ends, after it or after the screen has gone; those without a network let failures come by
 * themselves and wait for the retries in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelDifficulty } from '../vocabulary.ts';
import { RecordingAds } from '../../platform/ads_recording.ts';
import { UnavailableAds } from '../../platform/ads_browser_unavailable.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { resetSharedInstances } from '../shared_instances.ts';
import {
  AdModule,
  type LevelAdSubject,
  LevelScreenAds,
  SplashScreenAds,
} from './level_screen_ads.ts';

// Distinct units, so every request shows which placement it was for.
vi.mock('../../platform/settings.ts', () => ({
  kAdSettings: {
    splashInterstitial: 'splash',
    levelEndInterstitial: {
      easy: 'end-easy',
      medium: 'end-medium',
      hard: 'end-hard',
      extreme: 'end-extreme',
    },
    dailyChallengeInterstitial: 'end-daily',
    levelBanner: 'banner',
  },
}));

let ads: RecordingAds;
/**
 * Waits one turn of the real event loop, so pending promise callbacks, and any retry they start,
 * can run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Also forgets the earlier ad service start, so `startAdService` gathers consent again for this
  // case instead of returning the old promise.
  resetSharedInstances();
  ads = new RecordingAds();
  providePlatform({ ads });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Consent allows ads, as outside the EEA and the UK: the cases look at what follows it.
  await AdModule.startAdService();
  expect(ads.events).toEqual(['consent info', 'initialize']);
  ads.events.splice(0);
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/** A level screen over a level the test moves along. */
function levelScreen(start: Partial<LevelAdSubject> = {}) {
  // One object the screen reads through a function, so a case can change the level number while
  // the screen stays open.
  const level = {
    levelNumber: 1,
    isDailyChallenge: false,
    levelDifficulty: LevelDifficulty.easy,
    ...start,
  };
  const onChange = vi.fn();
  const screen = new LevelScreenAds(onChange, () => level);
  screen.loadLevelScreenBannerAd();
  screen.loadLevelCompleteInterstitialAd();
  return { screen, level, onChange };
}

/** A level ends: the screen asks after a few layouts, as it does while the panel is up. */
function endLevel(screen: LevelScreenAds, layouts = 3): void {
  // Asking several times checks that one level end shows its ad once, however often the screen
  // lays itself out.
  for (let i = 0; i < layouts; i++) screen.showLevelCompleteInterstitialAd();
}

describe('ad units', () => {
  it.each([
    [LevelDifficulty.easy, false, 'end-easy'],
    [LevelDifficulty.medium, false, 'end-medium'],
    [LevelDifficulty.hard, false, 'end-hard'],
    [LevelDifficulty.extreme, false, 'end-extreme'],
    [LevelDifficulty.hard, true, 'end-daily'],
  ])(
    'a %s level (daily %s) loads its level-end ad from %s',
    (levelDifficulty, isDailyChallenge, unit) => {
      levelScreen({ levelDifficulty, isDailyChallenge });
      expect(ads.events).toEqual(['banner banner 320x50', 'banner load', `load ${unit}`]);
    },
  );

  it('gives each difficulty its level-end unit', () => {
    expect(new AdModule().getLevelCompleteInterstitialAdUnitId(LevelDifficulty.medium)).toBe(
      'end-medium',
    );
  });
});

describe('level-end ad', () => {
  // The rows fit multiples of a step set by the difficulty: six for easy (6 and 12, not 5 or 13),
  // five for medium (5, not 4), three for hard and extreme (3 and 9, not 4). A daily challenge
  // shows its ad whatever its number, as easy 7 and extreme 1 do.
  it.each([
    // difficulty, level number, daily challenge, shown
    [LevelDifficulty.easy, 1, false, false],
    [LevelDifficulty.easy, 5, false, false],
    [LevelDifficulty.easy, 6, false, true],
    [LevelDifficulty.easy, 12, false, true],
    [LevelDifficulty.easy, 13, false, false],
    [LevelDifficulty.medium, 4, false, false],
    [LevelDifficulty.medium, 5, false, true],
    [LevelDifficulty.hard, 3, false, true],
    [LevelDifficulty.hard, 4, false, false],
    [LevelDifficulty.extreme, 9, false, true],
    [LevelDifficulty.easy, 7, true, true],
    [LevelDifficulty.extreme, 1, true, true],
  ])(
    '%s level %i (daily %s) shows a loaded ad: %s',
    (levelDifficulty, levelNumber, isDailyChallenge, shown) => {
      const { screen } = levelScreen({ levelDifficulty, levelNumber, isDailyChallenge });
      ads.next().succeed();
      endLevel(screen);
      expect(ads.shown()).toEqual(
        shown ? [`show ${screen.getLevelCompleteInterstitialAdUnitId()}`] : [],
      );
      expect(screen.adShownForThisLevel).toBe(shown);
    },
  );

  // Board 6 is due in a one-player easy level, as the table above shows; there the second player
  // alone takes the ad away, though one is loaded.
  it.each([6, 15, 30])(
    'a two-player game on board %i shows no ad: it is not a numbered level',
    (levelNumber) => {
      const { screen } = levelScreen({ levelNumber, players: 2 });
      ads.next().succeed();
      endLevel(screen);
      expect(ads.shown()).toEqual([]);
      expect(screen.adShownForThisLevel).toBe(false);
    },
  );

  it('a failed level 6 shows the ad, and the retried level shows the next one again', () => {
    const { screen } = levelScreen({ levelNumber: 6 });
    ads.next().succeed();
    endLevel(screen);
    ads.interstitials[0].dismiss();
    // Closing the ad releases it before the next load starts, so the retried level can have a
    // fresh one.
    expect(ads.events.slice(-3)).toEqual(['show end-easy', 'dispose end-easy', 'load end-easy']);
    screen.onLevelStart(); // Retry Level
    ads.next().succeed();
    endLevel(screen); // completed this time
    expect(ads.shown()).toEqual(['show end-easy', 'show end-easy']);
  });

  it('an ad due while none is loaded is shown when it arrives with the panel still up', () => {
    const { screen } = levelScreen({ levelNumber: 6 });
    // Nothing is loaded yet, so the ad stays due and the level does not count as having shown one.
    // Its arrival alone then shows it: the screen is not asked again.
    endLevel(screen);
    expect(ads.shown()).toEqual([]);
    expect(screen.adShownForThisLevel).toBe(false);
    ads.next().succeed();
    expect(ads.shown()).toEqual(['show end-easy']);
  });

  it('an ad that arrives after the next level started waits for that level to end', () => {
    const { screen, level } = levelScreen({ levelNumber: 6 });
    endLevel(screen);
    // The ad due for level 6 must not carry over: once a new level has started, an arriving ad is
    // kept for a level end instead of covering play.
    screen.onLevelStart();
    level.levelNumber = 7;
    ads.next().succeed();
    expect(ads.shown()).toEqual([]);
  });

  it('an ad that fails to show is released, the next one loads, and the level may still show it', () => {
    const { screen } = levelScreen({ levelNumber: 6 });
    ads.next().succeed();
    endLevel(screen);
    ads.interstitials[0].failToShow();
    // A show that failed does not use up the level's ad, so the replacement appears on arrival
    // without another ask.
    expect(screen.adShownForThisLevel).toBe(false);
    expect(ads.interstitials[0].disposed).toBe(true);
    ads.next().succeed();
    expect(ads.shown()).toEqual(['show end-easy', 'show end-easy']);
  });

  it('releases the loaded ad and the banner when the screen goes, and anything that arrives later', () => {
    const { screen } = levelScreen();
    ads.next().succeed();
    screen.dispose();
    expect(ads.interstitials[0].disposed).toBe(true);
    expect(ads.banners[0].disposed).toBe(true);
    // This screen goes while its load is still unanswered; with nobody left to hold the ad, it
    // must be released as it arrives.
    const late = levelScreen();
    late.screen.dispose();
    ads.next().succeed();
    expect(ads.interstitials[1].disposed).toBe(true);
  });
});

describe('banner', () => {
  it('reports its arrival so the screen can show it in the box kept for it', () => {
    const { screen, onChange } = levelScreen();
    expect(screen.bannerLoaded).toBe(false);
    ads.banners[0].listener.onAdLoaded();
    expect(screen.bannerLoaded).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('is released after a failed load and not loaded again while the screen is open', () => {
    const { screen } = levelScreen();
    ads.banners[0].listener.onAdFailedToLoad({ code: 2, message: 'no network' });
    // Asked again on purpose: unlike a failed interstitial, a failed banner is not retried, so one
    // 'banner load' is recorded.
    screen.loadLevelScreenBannerAd();
    expect(ads.banners[0].disposed).toBe(true);
    expect(screen.bannerLoaded).toBe(false);
    expect(ads.events.filter((e) => e === 'banner load')).toHaveLength(1);
  });
});

describe('without a network', () => {
  it('makes four attempts per placement at each opening, then none, and play goes on', async () => {
    // Each load now fails by itself. Failures 1, 2 and 3 each start a retry and the fourth does
    // not, which makes four loads per placement.
    ads.answerLoads = 'fail';
    const splash = new SplashScreenAds();
    splash.loadSplashScreenInterstitialAd();
    const { screen } = levelScreen({ levelNumber: 6 });
    await flush();
    await flush();
    // Extra turns, so that a fifth attempt would show up in the count.
    for (let i = 0; i < 6; i++) await flush();
    expect([ads.loadsOf('splash'), ads.loadsOf('end-easy')]).toEqual([4, 4]);
    splash.showSplashScreenInterstitialAd();
    endLevel(screen);
    expect(ads.shown()).toEqual([]);
    screen.dispose();
    // The next opening of the level screen tries four times again.
    levelScreen({ levelNumber: 6 });
    for (let i = 0; i < 6; i++) await flush();
    expect(ads.loadsOf('end-easy')).toEqual(8);
  });

  it('with no ad service at all, the screens open, end levels and close as usual', () => {
    resetPlatform();
    const splash = new SplashScreenAds();
    // Consent has opened the gate, so the request does run; the loader catches the missing service
    // and logs it, and does not retry, as no failed load is reported.
    splash.loadSplashScreenInterstitialAd();
    splash.showSplashScreenInterstitialAd();
    splash.dispose();
    const { screen } = levelScreen({ levelNumber: 6 });
    endLevel(screen);
    screen.dispose();
    expect(screen.bannerLoaded).toBe(false);
  });

  it('a web game published without an ad service tries each placement four times, shows nothing and keeps no banner box', async () => {
    const none = new UnavailableAds();
    const loads = vi.spyOn(none, 'loadInterstitial');
    const banners = vi.spyOn(none, 'makeBanner');
    providePlatform({ ads: none });
    const splash = new SplashScreenAds();
    splash.loadSplashScreenInterstitialAd();
    const { screen, onChange } = levelScreen({ levelNumber: 6, isDailyChallenge: true });
    expect(screen.hasBannerSlot).toBe(false);
    for (let i = 0; i < 6; i++) await flush();
    // The placements alternate because a failure comes back only after both have asked, and each
    // then retries in turn.
    expect(loads.mock.calls.map(([unit]) => unit)).toEqual([
      ...['splash', 'end-daily'],
      ...['splash', 'end-daily'],
      ...['splash', 'end-daily'],
      ...['splash', 'end-daily'],
    ]);
    splash.showSplashScreenInterstitialAd();
    endLevel(screen);
    expect(screen.adShownForThisLevel).toBe(false);
    expect(banners).toHaveBeenCalledTimes(1);
    expect([screen.bannerLoaded, screen.levelScreenBannerAd, onChange.mock.calls]).toEqual([
      false,
      undefined,
      [],
    ]);
    // The slot is known before any load: neither of these two screens has asked for a banner, and
    // the answer follows the service in place.
    expect(new LevelScreenAds(() => {}).hasBannerSlot).toBe(false);
    providePlatform({ ads });
    expect(new LevelScreenAds(() => {}).hasBannerSlot).toBe(true);
  });

  it('counts failures in a row only: a success starts the count again', () => {
    const splash = new SplashScreenAds();
    splash.loadSplashScreenInterstitialAd();
    // Each failure starts its retry at once, so `next` finds a load to answer. One first load and
    // two retries make three, and the success sets the count back to zero.
    ads.next().fail();
    ads.next().fail();
    ads.next().succeed();
    expect(splash.failedLoads).toBe(0);
    expect(ads.loadsOf('splash')).toBe(3);
  });
});

describe('splash ad', () => {
  it('shows nothing when none has loaded', () => {
    const splash = new SplashScreenAds();
    splash.loadSplashScreenInterstitialAd();
    splash.showSplashScreenInterstitialAd();
    expect(ads.shown()).toEqual([]);
  });

  it('is released when closed, also after the splash has gone', () => {
    const splash = new SplashScreenAds();
    splash.loadSplashScreenInterstitialAd();
    const ad = ads.next().succeed();
    splash.showSplashScreenInterstitialAd();
    // Showing took the ad out of the loader, so closing the splash cannot release it while it is
    // on screen; its own dismissal does.
    splash.dispose();
    expect(ad.disposed).toBe(false);
    ad.dismiss();
    expect(ads.events).toEqual(['load splash', 'show splash', 'dispose splash']);
  });

  it('that fails to show is released and a new load starts', () => {
    const splash = new SplashScreenAds();
    splash.loadSplashScreenInterstitialAd();
    const ad = ads.next().succeed();
    splash.showSplashScreenInterstitialAd();
    // The splash is still open, so the failure releases the ad and loads again. That load is
    // unanswered, so the splash holds none.
    ad.failToShow();
    expect(ads.events).toEqual(['load splash', 'show splash', 'dispose splash', 'load splash']);
    expect(splash.splashScreenInterstitialAd).toBeUndefined();
  });

  it('not yet shown is released when the splash goes', () => {
    const splash = new SplashScreenAds();
    splash.loadSplashScreenInterstitialAd();
    const ad = ads.next().succeed();
    // Never shown, the ad is still the loader's, so closing the splash must release it.
    splash.dispose();
    expect(ad.disposed).toBe(true);
  });
});
