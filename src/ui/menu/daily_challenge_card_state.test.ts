/*
 * Runs the card's state against a real AppNavigator and checks what a press leaves prepared and
 * what a tap leaves on the stack. Each test starts from a fresh temporary store and a fixed clock,
 * while the daily challenge helper is shared by all of them. Timers are faked, so a test decides
 * when the delayed end of a press takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyChallengeModule } from '../../game/daily/daily_challenge_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { openTempHive, type TempHive } from '../../game/testing/temp_hive.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { AppNavigator } from '../../toolkit/navigator.ts';
import { DailyChallengeCardState } from './daily_challenge_card_state.ts';

const Page = () => null;
const routes = { MenuScreen: Page, GameModeScreen: Page, LevelScreen: Page };

let hive: TempHive;

// The clock must stand before initializeDates reads the day; months count from 0, so it is noon on
// 10 June 2025. Timers are faked last, which leaves the awaited storage work on real ones.
beforeEach(async () => {
  hive = await openTempHive();
  providePlatform({ clock: { now: () => new Date(2025, 5, 10, 12, 0) } });
  const helper = DailyChallengeModule.dailyChallengeHelper;
  helper.initializeDates();
  await helper.getLastChallengeCompletionDateFromHive();
  await helper.getCurrentSteakFromHive();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

// Real timers return first, so the awaited cleanup does not depend on faked ones.
afterEach(async () => {
  vi.useRealTimers();
  await hive.cleanup();
  resetPlatform();
});

/** The card on the menu, as the card's view wires it. */
function onMenu(): { navigator: AppNavigator; state: DailyChallengeCardState } {
  const navigator = new AppNavigator(routes, 'MenuScreen');
  // Taken before any push, so isShown turns false as soon as another page covers the menu.
  const menu = navigator.top;
  const state = new DailyChallengeCardState({
    push: (name) => navigator.push(name),
    isShown: () => navigator.top === menu,
    prepare: (name) => navigator.prepare(name),
    letGo: (name) => navigator.letGo(name),
    get prepared() {
      return navigator.prepared;
    },
  });
  return { navigator, state };
}

describe('"Play!!" on the daily challenge card draws the level screen while it is pressed', () => {
  it('and its tap opens that page as the daily challenge', () => {
    const { navigator, state } = onMenu();
    expect(state.levelDrawnAhead).toBe(false);
    state.pressStarted();
    const drawn = navigator.prepared;
    expect(drawn?.name).toBe('LevelScreen');
    expect(state.levelDrawnAhead).toBe(true);
    state.pressEnded();
    // Comes before the zero-delay timer of pressEnded has fired, so the prepared page is still
    // there to open. When the timer does run, the menu is covered and letGo is skipped.
    state.play();
    vi.runAllTimers();
    expect(LevelModule.levelModule.isDailyChallenge).toBe(true);
    // Identity, not just the same name: the page drawn during the press is the one opened.
    expect(navigator.top).toBe(drawn);
    expect(navigator.stack).toEqual(['MenuScreen', 'LevelScreen']);
    expect(state.levelDrawnAhead).toBe(false);
  });

  it('and lets it go when the press ends without a tap', () => {
    const { navigator, state } = onMenu();
    state.pressStarted();
    state.pressEnded();
    expect(navigator.prepared?.name).toBe('LevelScreen');
    // The state has no interval here, since onMenu does not call startDayCheck; a repeating timer
    // would keep this call from running dry.
    vi.runAllTimers();
    expect(navigator.prepared).toBeUndefined();
    expect(navigator.stack).toEqual(['MenuScreen']);
  });

  it('draws nothing for a challenge done today, or under another page', () => {
    const done = onMenu();
    DailyChallengeModule.dailyChallengeHelper.isChallengeCompleted = true;
    done.state.pressStarted();
    expect(done.navigator.prepared).toBeUndefined();

    // The helper is shared, so the flag is cleared again; otherwise the covered card would refuse
    // for being completed and not for being covered.
    DailyChallengeModule.dailyChallengeHelper.isChallengeCompleted = false;
    const covered = onMenu();
    covered.navigator.push('GameModeScreen');
    covered.state.pressStarted();
    expect(covered.navigator.prepared).toBeUndefined();
  });
});
