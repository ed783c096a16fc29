import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { HiveHelper, kGameBox } from '../../game/store/hive_module.ts';
import { HintModule } from '../../game/level/hint_module.ts';
import { openTempHive, type TempHive } from '../../game/testing/temp_hive.ts';
import { HintButtonController, LevelScreenController } from './level_screen_controller.ts';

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
