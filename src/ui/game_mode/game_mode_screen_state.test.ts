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

function onGameModeScreen(): AppNavigator {
  const navigator = new AppNavigator(routes, 'MenuScreen');
  navigator.push('GameModeScreen');
  return navigator;
}

describe('GameModeScreenState', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('brings the three cards in at 250, 470 and 690 ms, in mode order', () => {
    const state = new GameModeScreenState(onGameModeScreen());
    const inserted: number[] = [];
    state.onInsert = (i) => inserted.push(i);
    state.generateGameModeList();
    const countAt = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return state.gameModeCards.length;
    };
    expect([countAt(249), countAt(1), countAt(219), countAt(1), countAt(219), countAt(1)]).toEqual([
      0, 1, 1, 2, 2, 3,
    ]);
    expect(inserted).toEqual([0, 1, 2]);
    expect(state.gameModeCards).toEqual([
      { title: 'Classic', gameMode: GameMode.classic },
      { title: 'Time Trail', gameMode: GameMode.timeTrial },
      { title: 'Life Hearts', gameMode: GameMode.lifeHearts },
    ]);
  });

  it('does nothing when a delay fires after the screen has gone', () => {
    const navigator = onGameModeScreen();
    const state = new GameModeScreenState(navigator);
    const inserted: number[] = [];
    state.onInsert = (i) => inserted.push(i);
    state.generateGameModeList();
    vi.advanceTimersByTime(300);
    state.back();
    state.dispose();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(inserted).toEqual([0]);
    expect(state.gameModeCards).toHaveLength(1);
    expect(navigator.stack).toEqual(['MenuScreen']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"Play!!" on Life Hearts starts a life hearts level in its place; back lands on the menu', () => {
    const navigator = onGameModeScreen();
    const state = new GameModeScreenState(navigator);
    state.play(GameMode.lifeHearts);
    expect(LevelModule.levelModule.gameMode).toBe(GameMode.lifeHearts);
    expect(navigator.stack).toEqual(['MenuScreen', 'LevelScreen']);
    navigator.pop();
    expect(navigator.stack).toEqual(['MenuScreen']);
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

  it('reads the key of its own mode and the chosen difficulty', async () => {
    const helper = HiveHelper.helper;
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
