/*
 * Exercises the menu's logic without drawing a screen: the store link and the grid arithmetic as
 * plain functions, then the review prompt, back key, difficulty tiles and privacy choices through
 * MenuScreenState. Dialogs, link opener and random draw are fakes that dictate an outcome or
 * record a call, while settings go through the shared HiveHelper on a temporary store. A prompt
 * test first stores the settings it needs, then awaits the state's method, and last compares the
 * store and the recorded lists. The store has to be open before the prompt runs, because the
 * prompt reads its settings there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveHelper, HiveStoreError, kSettingBox } from '../../game/store/hive_module.ts';
import { openTempHive, type TempHive } from '../../game/testing/temp_hive.ts';
import { RecordingLinkOpener } from '../../platform/link_opener_recording.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { LevelDifficulty } from '../../game/vocabulary.ts';
import { AdConsent } from '../../game/ads/ad_consent.ts';
import { resetSharedInstances } from '../../game/shared_instances.ts';
import {
  kConsentFormRequired,
  kConsentObtained,
  RecordingAds,
} from '../../platform/ads_recording.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { AppNavigator } from '../../toolkit/navigator.ts';
import {
  type MenuDialogs,
  menuGridLayout,
  MenuScreenState,
  storePageLink,
} from './menu_screen_state.ts';

type Answer = boolean | undefined;

/** Dialogs that answer as the test says and record what was shown. */
function fakeDialogs(answers: { review?: Answer; exit?: Answer } = {}) {
  // One list takes the dialogs and the snack bar alike, so a test can check their order as well as
  // their presence. The caller gets this same array and sees entries added after fakeDialogs
  // returned.
  const shown: string[] = [];
  // The optional dailyRewardsDialog is left out, so showDailyRewardsIfDue returns at once whatever
  // the reward flag says, and no extra dialog mixes with the review prompt.
  const dialogs: MenuDialogs = {
    reviewDialog: async () => {
      shown.push('review');
      return answers.review;
    },
    exitDialog: async () => {
      shown.push('exit');
      return answers.exit;
    },
    unableToLaunchAppStore: () => shown.push('snack bar'),
  };
  return { dialogs, shown };
}

/**
 * Uses the same helper and box as MenuScreenState, so a value put here is what reviewPrompt finds,
 * and a value read here is what it stored.
 */
const settings = {
  get: (key: string) => HiveHelper.helper.getDataFromHive(key, kSettingBox),
  put: (key: string, value: boolean | number) =>
    HiveHelper.helper.putDataInHive(key, value, kSettingBox),
};

describe('storePageLink', () => {
  it('builds the secure store page address from the settings', () => {
    expect(storePageLink({ host: 'play.google.com', appId: 'app.pairly.cardflip' })).toBe(
      'https://play.google.com/store/apps/details?id=app.pairly.cardflip',
    );
  });

  it('keeps an odd app id inside the query', () => {
    // Put in raw, the & would start a second parameter and the # a fragment, leaving "a" as the
    // id. Encoding keeps all three characters inside the one value.
    expect(storePageLink({ host: 'store.example', appId: 'a&b=c#d' })).toBe(
      'https://store.example/store/apps/details?id=a%26b%3Dc%23d',
    );
  });
});

describe('menuGridLayout', () => {
  // Rows two and three sit on either side of the 600 px breakpoint, which looks at the available
  // width, while the tablet box takes its size from the screen: 650 * 0.7 = 455. First row traced:
  // gap 390 * 0.05 = 19.5, usable 340 - 12 = 328, columns ceil(328 / (195 + 19.5)) = 2, tile (328
  // - 19.5) / 2 = 154.25.
  it.each([
    // available width, screen width, container, box or grid width
    [340, 390, 'phone', 340],
    [599, 649, 'phone', 599],
    [600, 650, 'tablet', 455],
    [750, 800, 'tablet', 560],
  ] as const)(
    '%s px available on a %s px screen: %s, %s px wide',
    (available, screen, container, width) => {
      const layout = menuGridLayout(available, screen);
      expect(layout.container).toBe(container);
      // Compared to six decimals, since factors such as 0.7 have no exact binary form and the
      // product may miss the round number slightly.
      expect(layout.width).toBeCloseTo(width, 6);
      // Two rows of two square tiles that fill the width between the gaps and the inset.
      expect(layout.columns).toBe(2);
      expect(2 * layout.tileSide + layout.gap + 2 * layout.padding).toBeCloseTo(width, 6);
    },
  );
});

describe('MenuScreenState', () => {
  let hive: TempHive;
  let opener: RecordingLinkOpener;
  beforeEach(async () => {
    // Opened anew for each test, so that no launchCount or reviewStatus carries over from the one
    // before.
    hive = await openTempHive();
    opener = new RecordingLinkOpener();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await hive.cleanup();
  });

  describe('review prompt', () => {
    // An even draw shows the dialog, so 0 and 2 do and 1 does not: two draws out of three. The
    // rows with 2 and 3 launches mark the edge of kFirstReviewRun, and a stored true wins over
    // both launch count and draw.
    it.each([
      // launchCount, reviewStatus, draw, shown
      [undefined, undefined, 0, false],
      [2, undefined, 0, false],
      [3, undefined, 0, true],
      [3, undefined, 2, true],
      [3, undefined, 1, false],
      [6, false, 0, true],
      [6, true, 0, false],
      [6, true, 2, false],
    ])(
      'launchCount %s, reviewStatus %s, draw %s: dialog shown %s',
      async (launchCount, reviewStatus, draw, expected) => {
        // An undefined entry leaves the key unwritten instead of storing a value, so these rows
        // also cover the fallbacks in reviewPrompt: 0 launches and a status of false.
        if (launchCount !== undefined) await settings.put('launchCount', launchCount);
        if (reviewStatus !== undefined) await settings.put('reviewStatus', reviewStatus);
        const { dialogs, shown } = fakeDialogs({ review: undefined });
        // onFirstFrame hands back the promise of the review prompt, so after this await the dialog
        // has been answered and its result stored.
        await new MenuScreenState(dialogs, {
          linkOpener: opener,
          drawOfThree: () => draw,
        }).onFirstFrame();
        expect(shown.includes('review')).toBe(expected);
      },
    );

    // Only the failed link leaves reviewStatus unset, because reviewPrompt returns from its catch
    // before it stores anything. "No" stores true just as an opened link does, so true means "do
    // not ask again", not "has reviewed".
    it.each([
      // answer, link outcome, stored reviewStatus, link opened, snack bar
      [true, 'opened', true, true, false],
      [true, 'declined', true, true, false],
      [true, 'fail', undefined, true, true],
      [false, 'opened', true, false, false],
      [undefined, 'opened', false, false, false],
    ] as const)(
      'answer %s with the link %s stores %s',
      async (answer, outcome, stored, linkOpened, snackBar) => {
        await settings.put('launchCount', 3);
        opener.outcome = outcome;
        const { dialogs, shown } = fakeDialogs({ review: answer });
        await new MenuScreenState(dialogs, {
          linkOpener: opener,
          drawOfThree: () => 0,
        }).onFirstFrame();
        expect(await settings.get('reviewStatus')).toBe(stored);
        // The attempt is recorded even when the outcome is a failure, so this proves that the link
        // was asked for exactly once, or not at all after "No" and "Later".
        expect(opener.opened).toEqual(linkOpened ? [storePageLink()] : []);
        expect(shown.includes('snack bar')).toBe(snackBar);
      },
    );

    it('comes again after "Later" and a failed link, never after "No"', async () => {
      await settings.put('launchCount', 6);
      const runs: string[] = [];
      // Four menus in turn on one store. "Later" stores false, the failed link leaves that false
      // in place, and "No" stores true, so the fourth menu shows nothing although its answer would
      // have been "Yes".
      for (const [answer, outcome] of [
        [undefined, 'opened'],
        [true, 'fail'],
        [false, 'opened'],
        [true, 'opened'],
      ] as const) {
        opener.outcome = outcome;
        const { dialogs, shown } = fakeDialogs({ review: answer });
        // A new state for each pass, since one state runs its first-frame work only once.
        await new MenuScreenState(dialogs, {
          linkOpener: opener,
          drawOfThree: () => 0,
        }).onFirstFrame();
        runs.push(shown.join('+') || 'nothing');
      }
      expect(runs).toEqual(['review', 'review+snack bar', 'review', 'nothing']);
    });

    it('runs once per menu, however often the menu is shown again', async () => {
      await settings.put('launchCount', 3);
      const { dialogs, shown } = fakeDialogs();
      const state = new MenuScreenState(dialogs, { linkOpener: opener, drawOfThree: () => 0 });
      await state.onFirstFrame();
      // The first call ended as "Later" and stored false, so launch count, status and draw would
      // all allow the dialog again. Only the state's own entered flag keeps it away.
      await state.onFirstFrame();
      expect(shown).toEqual(['review']);
    });
  });

  describe('back key', () => {
    function menuWithBack(state: MenuScreenState) {
      const navigator = new AppNavigator({ MenuScreen: () => null }, 'MenuScreen');
      // The handler belongs to the key of the menu's own page entry, and its boolean result
      // decides whether the back navigation goes on.
      navigator.setBackHandler(navigator.top!.key, () => state.onBackPressed());
      // onExit is a plain callback and the store read is asynchronous, so the promises are
      // collected here for the test to await.
      const exits: Promise<string>[] = [];
      navigator.onExit = () => {
        // What the store says at the moment the app goes.
        exits.push(
          HiveHelper.helper.getDataFromHive('launchCount', kSettingBox).then(
            () => 'store open',
            (error) => (error instanceof HiveStoreError ? 'store closed' : String(error)),
          ),
        );
      };
      return { navigator, exits };
    }

    it('"Yes" closes the store before the app goes', async () => {
      const { dialogs } = fakeDialogs({ exit: true });
      const { navigator, exits } = menuWithBack(
        new MenuScreenState(dialogs, { linkOpener: opener }),
      );
      await navigator.handleBack();
      expect(await Promise.all(exits)).toEqual(['store closed']);
    });

    // Both answers must count as staying, because onBackPressed goes on only for an exact true.
    it.each([
      ['"No"', false],
      ['a tap outside', undefined],
    ])('%s stays on the menu with the store open', async (_case, answer) => {
      const { dialogs, shown } = fakeDialogs({ exit: answer });
      const { navigator, exits } = menuWithBack(
        new MenuScreenState(dialogs, { linkOpener: opener }),
      );
      await navigator.handleBack();
      expect(shown).toEqual(['exit']);
      expect(exits).toEqual([]);
      expect(navigator.stack).toEqual(['MenuScreen']);
      // A closed store would reject this read. It resolves to undefined because the store is open
      // and this test never wrote the key.
      await expect(settings.get('launchCount')).resolves.toBeUndefined();
    });
  });

  describe('difficulty tiles', () => {
    it("set the engine's difficulty before the game mode screen opens, once per tap burst", () => {
      const screen = () => null;
      const navigator = new AppNavigator(
        { MenuScreen: screen, GameModeScreen: screen },
        'MenuScreen',
      );
      // The page entry is kept, not its name, so isShown turns false as soon as another entry is
      // on top.
      const menu = navigator.top;
      const seen: string[] = [];
      const state = new MenuScreenState(fakeDialogs().dialogs, {
        linkOpener: opener,
        navigation: {
          push: (name) => {
            // Notes the engine's difficulty at the moment of the push. If chooseDifficulty pushed
            // first and set the difficulty afterwards, the old value would show up here.
            seen.push(`${LevelModule.levelModule.levelDifficulty} ${name}`);
            return navigator.push(name);
          },
          isShown: () => navigator.top === menu,
        },
      });
      state.chooseDifficulty(LevelDifficulty.hard);
      // A second tile tapped while the game mode screen comes in changes nothing.
      state.chooseDifficulty(LevelDifficulty.easy);
      expect(seen).toEqual(['hard GameModeScreen']);
      expect(LevelModule.levelModule.levelDifficulty).toBe(LevelDifficulty.hard);
      expect(navigator.stack).toEqual(['MenuScreen', 'GameModeScreen']);
    });
  });

  describe('privacy choices', () => {
    it('appear when the ad service asks for them after the menu opened, and open its form', async () => {
      // Shared instances are renewed before the ads are provided, so that no consent answer from
      // an earlier test is still held.
      resetSharedInstances();
      const ads = new RecordingAds();
      ads.consent = { ...ads.consent, info: kConsentFormRequired, form: kConsentObtained };
      providePlatform({ ads });
      // Created before consent is gathered, because the constructor registers the listener that
      // the later answer has to reach.
      const state = new MenuScreenState(fakeDialogs().dialogs, { linkOpener: opener });
      const redraw = vi.fn();
      state.addListener(redraw);
      expect(state.privacyOptionsRequired).toBe(false);
      await AdConsent.consent.gatherConsent();
      expect(state.privacyOptionsRequired).toBe(true);
      expect(redraw).toHaveBeenCalledTimes(1);
      await state.showPrivacyOptions();
      // Only the last two events matter here; the earlier ones come from gatherConsent. The
      // consent info is asked for again after the form, as the player may have changed the choice.
      expect(ads.events.slice(-2)).toEqual(['privacy options form', 'consent info']);
      // A menu that has gone is not redrawn when the answer changes again.
      state.dispose();
      ads.consent.info = { ...kConsentObtained, privacyOptionsRequired: false };
      await AdConsent.consent.showPrivacyOptions();
      // Shows that the answer really did change, without which the unchanged redraw count below
      // would prove nothing.
      expect(AdConsent.consent.privacyOptionsRequired).toBe(false);
      expect(redraw).toHaveBeenCalledTimes(1);
      resetPlatform();
    });
  });
});
