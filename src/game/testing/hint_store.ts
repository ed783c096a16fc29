import { afterEach, beforeEach, vi } from 'vitest';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { HintModule } from '../level/hint_module.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { openTempHive, type TempHive } from './temp_hive.ts';

/**
 * A real store in a temporary folder and recorded sounds for every test of the file that
 * calls it, for the tests of the hint count and of what spends it.
 */
export function useHintStore(): { readonly audio: RecordingAudio } {
  let hive: TempHive;
  const fixture = { audio: new RecordingAudio() };
  beforeEach(async () => {
    hive = await openTempHive();
    fixture.audio = new RecordingAudio();
    providePlatform({ audioPlayer: fixture.audio.factory });
  });
  afterEach(async () => {
    await hive.cleanup();
    resetPlatform();
    vi.restoreAllMocks();
  });
  return fixture;
}

/** The hint count as the next start would read it from the files. */
export async function storedHintsAfterReopen(): Promise<unknown> {
  await HiveHelper.helper.closeHive();
  HiveHelper.reset();
  await HiveHelper.helper.initializeHive();
  return HiveHelper.helper.getDataFromHive('totalHint', kGameBox);
}

/** A hint module loaded from a store that holds `count` hints. */
export async function hintsLoadedWith(count: number): Promise<HintModule> {
  await HiveHelper.helper.putDataInHive('totalHint', count, kGameBox);
  const hints = new HintModule();
  await hints.setHintCountFromHive();
  return hints;
}
