/*
 * Tests the two state classes of the game mode screen without drawing anything. The screen state
 * runs against a real navigator with empty pages and faked timeouts, so card times and page moves
 * are checked to the millisecond. The card state runs against a temporary store opened for each
 * test. Both use LevelModule.levelModule, one engine whose mode, players and difficulty can carry
 * over from test to test, so a test sets what it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameMode, LevelDifficulty } from '../../game/vocabulary.ts';
import { HiveHelper, kGameBox } from '../../game/store/hive_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { openTempHive, type TempHive } from '../../game/testing/temp_hive.ts';
import { AppNavigator } from '../../toolkit/navigator.ts';
import { GameModeCardState } from './game_mode_card_state.ts';
import { GameModeScreenState } from './game_mode_screen_state.ts';

const Page = () => null;
const routes = { MenuScreen: Page, GameModeScreen: Page, LevelScreen: Page };

/**
 * Menu below, game mode screen on top, so a replace and a pop can be told apart by what is left on
 * the stack.
 */
function onGameModeScreen(): AppNavigator {
  const navigator = new AppNavigator(routes, 'MenuScreen');
  navigator.push('GameModeScreen');
  return navigator;
}

describe('GameModeScreenState', () => {
  beforeEach(() => {
    // Just these two are faked; promises and the other clocks keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('brings the cards in at 250, 470, 690 and 910 ms: the modes in order, then two players', () => {
    const state = new GameModeScreenState(onGameModeScreen());
    const inserted: number[] = [];
    state.onInsert = (i) => inserted.push(i);
    state.generateGameModeList();
    const countAt = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return state.gameModeCards.length;
    };
    // The steps add up to 249, 250, 469, 470, 689, 690, 909 and 910 ms: one look just before and
    // one at each insertion.
    expect([249, 1, 219, 1, 219, 1, 219, 1].map(countAt)).toEqual([0, 1, 1, 2, 2, 3, 3, 4]);
    expect(inserted).toEqual([0, 1, 2, 3]);
    expect(state.gameModeCards).toEqual([
      { title: 'Classic', gameMode: GameMode.classic },
      { title: 'Time Trail', gameMode: GameMode.timeTrial },
      { title: 'Life Hearts', gameMode: GameMode.lifeHearts },
      { title: 'Two Players', gameMode: GameMode.classic, players: 2 },
    ]);
  });

  it('does nothing when a delay fires after the screen has gone', () => {
    const navigator = onGameModeScreen();
    const state = new GameModeScreenState(navigator);
    const inserted: number[] = [];
    state.onInsert = (i) => inserted.push(i);
    state.generateGameModeList();
    // At 300 ms the first card is in and the one due at 470 is still to come.
    vi.advanceTimersByTime(300);
    state.back();
    state.dispose();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(inserted).toEqual([0]);
    expect(state.gameModeCards).toHaveLength(1);
    expect(navigator.stack).toEqual(['MenuScreen']);
    // No timeout may be left waiting, not even one that would do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws the level screen ahead once the last card is in, and "Play!!" opens that page', () => {
    const navigator = onGameModeScreen();
    const state = new GameModeScreenState(navigator);
    state.generateGameModeList();
    vi.advanceTimersByTime(910);
    // Drawing ahead must not happen in the same turn as the last insertion, when that card's slide
    // is about to begin.
    expect(navigator.prepared).toBeUndefined();
    expect(state.levelDrawnAhead).toBe(false);
    // When the main thread is next idle.
    vi.advanceTimersByTime(100);
    const drawn = navigator.prepared;
    expect(drawn?.name).toBe('LevelScreen');
    expect(state.levelDrawnAhead).toBe(true);
    state.play(GameMode.timeTrial);
    // The same object, not just the same name: the page drawn ahead is the one shown, and once
    // used it no longer counts as ahead.
    expect(navigator.top).toBe(drawn);
    expect(navigator.stack).toEqual(['MenuScreen', 'LevelScreen']);
    expect(state.levelDrawnAhead).toBe(false);
  });

  it('draws nothing ahead for a screen left before its last card', () => {
    const navigator = onGameModeScreen();
    const state = new GameModeScreenState(navigator);
    state.generateGameModeList();
    // The last card came at 910, so this is 10 ms later; the 1000 ms after back give a drawing
    // still pending time to show up.
    vi.advanceTimersByTime(920);
    state.back();
    vi.advanceTimersByTime(1000);
    expect(navigator.prepared).toBeUndefined();
    expect(navigator.stack).toEqual(['MenuScreen']);
  });

  it('"Play!!" on Life Hearts starts a life hearts level in its place; back lands on the menu', () => {
    const navigator = onGameModeScreen();
    const state = new GameModeScreenState(navigator);
    state.play(GameMode.lifeHearts);
    expect(LevelModule.levelModule.gameMode).toBe(GameMode.lifeHearts);
    // The level replaces the game mode screen rather than lying on it, which is why one pop
    // reaches the menu.
    expect(navigator.stack).toEqual(['MenuScreen', 'LevelScreen']);
    navigator.pop();
    expect(navigator.stack).toEqual(['MenuScreen']);
  });

  it('"Play!!" on Two Players starts a game of two, and keeps the mode chosen for one', () => {
    const engine = LevelModule.levelModule;
    // The mode for one player, which the game of two overrides with classic and disposeLevel
    // brings back.
    engine.gameMode = GameMode.timeTrial;
    const navigator = onGameModeScreen();
    new GameModeScreenState(navigator).play(GameMode.classic, 2);
    expect([engine.players, engine.gameMode, navigator.stack]).toEqual([
      2,
      GameMode.classic,
      ['MenuScreen', 'LevelScreen'],
    ]);
    engine.disposeLevel();
    expect([engine.players, engine.gameMode]).toEqual([1, GameMode.timeTrial]);
    // A card of one player after a game of two plays for one.
    engine.players = 2;
    // No player count is passed, so play has to set 1 over the 2 left in the engine.
    new GameModeScreenState(onGameModeScreen()).play(GameMode.lifeHearts);
    expect([engine.players, engine.gameMode]).toEqual([1, GameMode.lifeHearts]);
  });

  it.each([
    [
      '"Play!!" twice',
      (s: GameModeScreenState) => (s.play(GameMode.classic), s.play(GameMode.timeTrial)),
    ],
    ['"Play!!" then back', (s: GameModeScreenState) => (s.play(GameMode.classic), s.back())],
    ['back then "Play!!"', (s: GameModeScreenState) => (s.back(), s.play(GameMode.classic))],
  ])('%s while the page goes navigates once', (_case, taps) => {
    const navigator = onGameModeScreen();
    const state = new GameModeScreenState(navigator);
    // The stack starts at 2 pages: play leaves 2 and back leaves 1, while a second move would add
    // another entry to moves.
    const before = navigator.stack.length;
    const moves: string[] = [];
    navigator.addListener(() => moves.push(navigator.stack.join('>')));
    taps(state);
    expect(moves).toHaveLength(1);
    expect(navigator.stack.length).toBeLessThanOrEqual(before);
  });
});

describe('GameModeCardState', () => {
  let hive: TempHive;
  beforeEach(async () => {
    hive = await openTempHive();
  });
  afterEach(async () => {
    await hive.cleanup();
  });

  async function levelsShown(difficulty: LevelDifficulty): Promise<Record<string, string>> {
    // Set before the cards read, since the store key is built from the engine's difficulty at the
    // time of the call.
    LevelModule.levelModule.levelDifficulty = difficulty;
    const shown: Record<string, string> = {};
    for (const [title, mode] of [
      ['Classic', GameMode.classic],
      ['Time Trail', GameMode.timeTrial],
      ['Life Hearts', GameMode.lifeHearts],
    ] as const) {
      const card = new GameModeCardState(title, mode);
      expect(card.currentLevel).toBe('');
      await card.getCurrentLevel();
      shown[title] = card.currentLevel;
    }
    return shown;
  }

  it.each(Object.values(LevelDifficulty))(
    'shows level 1 everywhere on a fresh store (%s)',
    async (d) => {
      expect(await levelsShown(d)).toEqual({ Classic: '1', 'Time Trail': '1', 'Life Hearts': '1' });
    },
  );

  it('for two players reads nothing and says how the game is played', async () => {
    // The spy still calls through; it is undone below because the helper is shared with the tests
    // that follow.
    const read = vi.spyOn(HiveHelper.helper, 'getDataFromHive');
    const card = new GameModeCardState('Two Players', GameMode.classic, 2);
    await card.getCurrentLevel();
    expect([read.mock.calls, card.detailLine]).toEqual([[], 'Pass & play with a friend']);
    read.mockRestore();
  });

  it('reads the key of its own mode and the chosen difficulty', async () => {
    const helper = HiveHelper.helper;
    // Classic's key has no mode prefix. The life hearts level is stored for easy alone, so at hard
    // that card falls back to 1, and at easy the other two do.
    await helper.putDataInHive('timeTrialHardLevelNumber', 7, kGameBox);
    await helper.putDataInHive('hardLevelNumber', 3, kGameBox);
    await helper.putDataInHive('lifeHeartsEasyLevelNumber', 12, kGameBox);
    expect(await levelsShown(LevelDifficulty.hard)).toEqual({
      Classic: '3',
      'Time Trail': '7',
      'Life Hearts': '1',
    });
    expect(await levelsShown(LevelDifficulty.easy)).toEqual({
      Classic: '1',
      'Time Trail': '1',
      'Life Hearts': '12',
    });
  });
});
