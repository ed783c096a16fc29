// With the sound switched off a level must play exactly as with sound on: the same steps in
// the same order, only without a sound asked of the player.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameMode, LevelDifficulty } from '../vocabulary.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { AudioModule } from '../audio_module.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { LevelModule } from './level_module.ts';
import { dealLevel, pairsOf, reportTap } from '../testing/level_driver.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';

let hive: TempHive | undefined;

afterEach(async () => {
  vi.useRealTimers();
  await hive?.cleanup();
  hive = undefined;
  resetPlatform();
});

type Script = (pairs: number[][]) => number[];

/** Plays `script`'s taps and notes, after each report, what the player would see. */
async function play(
  soundOn: boolean,
  mode: GameMode,
  difficulty: LevelDifficulty,
  script: Script,
): Promise<{ trace: string[]; audio: RecordingAudio; stored: unknown }> {
  hive = await openTempHive();
  const audio = new RecordingAudio();
  providePlatform({ audioPlayer: audio.factory });
  await AudioModule.audioModule.setSoundOn(soundOn);
  const engine = LevelModule.levelModule;
  const trace: string[] = [];
  engine.parent = { setState: () => trace.push('redraw') };
  await dealLevel(engine, mode, difficulty);
  for (const position of script(pairsOf(engine))) {
    await reportTap(engine, position);
    const up = engine.tiles.flatMap((t, p) => (t.tileModule.isSelected ? [p] : []));
    trace.push(
      `tap ${position}: points ${engine.points}, lives ${engine.livesRemaining}, ` +
        `${engine.levelStatus}, waiting [${engine.selectedTileIndexes}], up [${up}]`,
    );
  }
  await engine.whenSettled();
  const stored = await HiveHelper.helper.getDataFromHive(engine.getHiveKeyForGameMode(), kGameBox);
  return { trace, audio, stored };
}

// A mismatch, a take-back, then every pair: completed.
const mismatchThenAll: Script = (pairs) => [
  pairs[0][0],
  pairs[1][0],
  pairs[2][0],
  pairs[2][0],
  ...pairs.flat(),
];
// Mismatches until the lives are gone: failed.
const mismatchesOnly: Script = (pairs) =>
  pairs.slice(1).flatMap((pair, i) => [pairs[0][0], pair[i % 2]]);

describe('a level with the sound switched off', () => {
  it.each([
    ['classic', 'easy', 'completed', mismatchThenAll],
    ['timeTrial', 'medium', 'completed', mismatchThenAll],
    ['lifeHearts', 'easy', 'failed', mismatchesOnly],
  ] as const)('%s %s, %s: the same steps in the same order, silent', async (...args) => {
    const [mode, difficulty, status, script] = args;
    const on = await play(true, mode, difficulty, script);
    await hive?.cleanup();
    hive = undefined;
    // Fake timers that are never advanced: nothing may wait for a sound's time limit.
    vi.useFakeTimers();
    const off = await play(false, mode, difficulty, script);

    expect(on.trace.at(-1)).toContain(status);
    expect(on.audio.played().length).toBeGreaterThan(0);
    expect(off.trace).toEqual(on.trace);
    expect(off.stored).toEqual(on.stored);
    expect(off.audio.players).toEqual([]);
    expect(off.audio.events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
