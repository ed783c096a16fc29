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

beforeEach(async () => {
  hive = await openTempHive();
  providePlatform({ clock: { now: () => new Date(2025, 5, 10, 12, 0) } });
  const helper = DailyChallengeModule.dailyChallengeHelper;
  helper.initializeDates();
  await helper.getLastChallengeCompletionDateFromHive();
  await helper.getCurrentSteakFromHive();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await hive.cleanup();
  resetPlatform();
});

/** The card on the menu, as the card's view wires it. */
function onMenu(): { navigator: AppNavigator; state: DailyChallengeCardState } {
  const navigator = new AppNavigator(routes, 'MenuScreen');
  const menu = navigator.top;
  const state = new DailyChallengeCardState({
    push: (name) => navigator.push(name),
    isShown: () => navigator.top === menu,
    prepare: (name) => navigator.prepare(name),
    get prepared() {
      return navigator.prepared;
    },
  });
  navigator.addListener(() => state.prepareLevel());
  return { navigator, state };
}

describe('the daily challenge card draws the level screen ahead', () => {
  it('once the menu is idle, and "Play!!" opens that page as the daily challenge', () => {
    const { navigator, state } = onMenu();
    state.prepareLevel();
    expect(state.levelDrawnAhead).toBe(false);
    vi.runOnlyPendingTimers();
    const drawn = navigator.prepared;
    expect(drawn?.name).toBe('LevelScreen');
    expect(state.levelDrawnAhead).toBe(true);
    state.play();
    expect(LevelModule.levelModule.isDailyChallenge).toBe(true);
    expect(navigator.top).toBe(drawn);
    expect(navigator.stack).toEqual(['MenuScreen', 'LevelScreen']);
    expect(state.levelDrawnAhead).toBe(false);
  });

  it('lets it go for another step from the menu, and draws it again once the menu is back', () => {
    const { navigator, state } = onMenu();
    state.prepareLevel();
    vi.runOnlyPendingTimers();
    navigator.push('GameModeScreen');
    vi.runOnlyPendingTimers();
    expect(navigator.prepared).toBeUndefined();
    navigator.pop();
    vi.runOnlyPendingTimers();
    expect(navigator.prepared?.name).toBe('LevelScreen');
  });

  it('draws nothing for a challenge done today, or once the card has gone', () => {
    const done = onMenu();
    DailyChallengeModule.dailyChallengeHelper.isChallengeCompleted = true;
    done.state.prepareLevel();
    vi.runOnlyPendingTimers();
    expect(done.navigator.prepared).toBeUndefined();

    DailyChallengeModule.dailyChallengeHelper.isChallengeCompleted = false;
    const gone = onMenu();
    gone.state.prepareLevel();
    gone.state.dispose();
    vi.runOnlyPendingTimers();
    expect(gone.navigator.prepared).toBeUndefined();
  });
});
