import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LevelDifficulty, LevelStatus } from '../vocabulary.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { HintAction, type HintActionScreen } from '../../ui/level/hint_action.ts';
import {
  HintButtonController,
  LevelScreenController,
} from '../../ui/level/level_screen_controller.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { HintModule } from './hint_module.ts';
import { LevelModule } from './level_module.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';
import { renewTileForPosition } from './tile_module.ts';

let hive: TempHive;
let audio: RecordingAudio;

beforeEach(async () => {
  hive = await openTempHive();
  audio = new RecordingAudio();
  providePlatform({ audioPlayer: audio.factory });
});

afterEach(async () => {
  await hive.cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

async function storedAfterReopen(): Promise<unknown> {
  await HiveHelper.helper.closeHive();
  HiveHelper.reset();
  await HiveHelper.helper.initializeHive();
  return HiveHelper.helper.getDataFromHive('totalHint', kGameBox);
}

async function loadedWith(count: number): Promise<HintModule> {
  await HiveHelper.helper.putDataInHive('totalHint', count, kGameBox);
  const hints = new HintModule();
  await hints.setHintCountFromHive();
  return hints;
}

describe('the hint count', () => {
  it('is 0 on a fresh store, and may not be read before it is loaded', async () => {
    const hints = new HintModule();
    expect(() => hints.hintCount).toThrow(/before start-up loaded it/);
    await hints.setHintCountFromHive();
    expect(hints.hintCount).toBe(0);
    expect(await HiveHelper.helper.getDataFromHive('totalHint', kGameBox)).toBeUndefined();
  });

  it.each([
    ['easy', 1],
    ['medium', 2],
    ['hard', 3],
    ['extreme', 4],
    ['unknown', 1],
  ])('rewards a completed %s level with %i and stores it', async (difficulty, reward) => {
    const hints = await loadedWith(5);
    await hints.rewardHintsForLevel(difficulty as LevelDifficulty);
    expect(hints.hintCount).toBe(5 + reward);
    expect(await storedAfterReopen()).toBe(5 + reward);
  });

  it('is one count that every instance agrees on', async () => {
    const startUp = await loadedWith(2);
    const levelScreen = new HintModule();
    const dailyRewards = new HintModule();
    await dailyRewards.giveDailyReward(3);
    await levelScreen.decrementHintCount();
    expect([startUp.hintCount, levelScreen.hintCount, dailyRewards.hintCount]).toEqual([4, 4, 4]);
    expect(await storedAfterReopen()).toBe(4);
  });

  it('never goes below 0, and writes nothing at 0', async () => {
    const hints = await loadedWith(1);
    await hints.decrementHintCount();
    const write = vi.spyOn(HiveHelper.helper, 'putDataInHive');
    await hints.decrementHintCount();
    expect(hints.hintCount).toBe(0);
    expect(write).not.toHaveBeenCalled();
    expect(await storedAfterReopen()).toBe(0);
  });

  it('shows a change before its write finishes, and keeps it when the write fails', async () => {
    const hints = await loadedWith(3);
    vi.spyOn(HiveHelper.helper, 'putDataInHive').mockRejectedValueOnce(new Error('disk full'));
    const write = hints.incrementHintCount(2);
    expect(hints.hintCount).toBe(5);
    await expect(write).rejects.toThrow('disk full');
    expect(hints.hintCount).toBe(5);
  });
});

describe('level screen controllers', () => {
  it('tells listeners of a spent hint at once, and stores it at once', async () => {
    await loadedWith(2);
    const controller = new LevelScreenController();
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.getHintCount()));
    const write = controller.decrementHintCount();
    expect(seen).toEqual([1]);
    await write;
    expect(await storedAfterReopen()).toBe(1);
  });

  it('tells listeners of a level reward once it is stored', async () => {
    await loadedWith(0);
    const controller = new LevelScreenController();
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.rewardHintsForLevel('hard');
    expect([listener.mock.calls.length, controller.getHintCount()]).toEqual([1, 3]);
  });

  it('triggers the hint button animation, and is reset without a notice', () => {
    const button = new HintButtonController();
    const seen: boolean[] = [];
    button.addListener(() => seen.push(button.shouldTriggerAnimation));
    button.triggerAnimation();
    button.setShouldTriggerAnimation();
    expect([seen, button.shouldTriggerAnimation]).toEqual([[true], false]);
  });
});

describe('the hint action', () => {
  interface FakeScreen extends HintActionScreen {
    levelStatus: LevelStatus;
    hintCount: number;
    revealRunning: boolean;
    countdowns: { seconds: number; onEnd: () => void }[];
    redraws: number;
  }

  async function levelScreen(hints: number): Promise<FakeScreen> {
    await loadedWith(hints);
    const engine = LevelModule.levelModule;
    engine.levelDifficulty = 'medium';
    await engine.initializeLevel();
    for (let p = 0; p < engine.tiles.length; p++) renewTileForPosition(p);
    engine.hideAllTiles();
    engine.levelActive = true;
    const levelScreenController = new LevelScreenController();
    const screen: FakeScreen = {
      levelStatus: 'inProgress',
      hintCount: hints,
      revealRunning: false,
      countdowns: [],
      redraws: 0,
      isRevealRunning: () => screen.revealRunning,
      levelScreenController,
      hintButtonController: new HintButtonController(),
      setState: (fn) => (fn(), screen.redraws++),
      startRevealCountdown: (seconds, onEnd) => screen.countdowns.push({ seconds, onEnd }),
    };
    // The screen's hint listener keeps its shown copy current.
    levelScreenController.addListener(
      () => (screen.hintCount = levelScreenController.getHintCount()),
    );
    return screen;
  }

  const faceUp = () =>
    LevelModule.levelModule.tiles.map((t) => t.tileModule.isSelected || t.tileModule.isMatched);

  it('shows the unmatched tiles for the reveal time and spends one hint', async () => {
    const screen = await levelScreen(2);
    const engine = LevelModule.levelModule;
    const matched = engine.tiles[0].tileModule;
    matched.setSelected(true);
    matched.isMatched = true;
    engine.tiles[1].tileModule.setSelected(true); // turned up, waiting for a partner

    expect(await new HintAction(screen).run()).toBe(true);
    expect(audio.played()).toEqual(['hint.wav']);
    expect(screen.hintButtonController.shouldTriggerAnimation).toBe(true);
    expect([engine.levelActive, screen.redraws, screen.hintCount]).toEqual([false, 1, 1]);
    expect(faceUp().every(Boolean)).toBe(true);
    expect(screen.countdowns.map((c) => c.seconds)).toEqual([4]);
    expect(await storedAfterReopen()).toBe(1);

    screen.countdowns[0].onEnd();
    expect(engine.levelActive).toBe(true);
    expect(
      faceUp()
        .map((up, p) => (up ? p : -1))
        .filter((p) => p >= 0),
    ).toEqual([0]);
    expect(matched.turnAngle).toBe(0);
  });

  it.each<[string, Partial<Pick<FakeScreen, 'levelStatus' | 'revealRunning' | 'hintCount'>>]>([
    ['the level is completed', { levelStatus: 'completed' as const }],
    ['the level is failed', { levelStatus: 'failed' as const }],
    ['a reveal is running', { revealRunning: true }],
    ['no hint is left', { hintCount: 0 }],
  ])('does nothing at all when %s', async (_name, state) => {
    const screen = await levelScreen(state.hintCount ?? 3);
    Object.assign(screen, state);
    const faces = faceUp();
    expect(await new HintAction(screen).run()).toBe(false);
    expect([audio.events, screen.countdowns, screen.redraws]).toEqual([[], [], 0]);
    expect([faceUp(), LevelModule.levelModule.levelActive]).toEqual([faces, true]);
    expect(screen.hintButtonController.shouldTriggerAnimation).toBe(false);
    expect(await storedAfterReopen()).toBe(state.hintCount ?? 3);
  });

  it('spends one hint for a double tap while the hint sound loads', async () => {
    const screen = await levelScreen(3);
    const action = new HintAction(screen);
    audio.holdLoads = true;
    const first = action.run();
    const second = action.run();
    await new Promise((resolve) => setImmediate(resolve));
    audio.completeNextLoad();
    expect([await first, await second]).toEqual([true, false]);
    expect([screen.hintCount, screen.countdowns.length]).toEqual([2, 1]);
  });
});
