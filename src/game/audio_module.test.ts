/*
 * Drives the AudioModule singleton against a recording player and compares the ordered log of
 * loads, plays, stops and releases with what each request should cause. Tests that need an
 * unfinished load hold it in the recorder, act in between, then let it settle, which makes
 * overlapping requests repeatable. The time limit is tested on fake timers, and the sound switch
 * on a temporary store because switching writes the choice. Each test starts with a new module and
 * recorder, so no player, request count or switch state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePlatform, resetPlatform } from '../platform/platform.ts';
import { RecordingAudio } from '../platform/audio_player_recording.ts';
import { resetSharedInstances } from './shared_instances.ts';
import { AudioModule, kSoundOnKey, kSoundStartLimitMs } from './audio_module.ts';
import { HiveHelper, HiveIoError, kSettingBox } from './store/hive_module.ts';
import { openTempHive } from './testing/temp_hive.ts';

let audio: RecordingAudio;

beforeEach(() => {
  // Drops the shared AudioModule, so the next read of `audioModule` builds one with the sound on,
  // no player and no release behind it. Without this, the test that disposes the player would
  // silence the tests after it.
  resetSharedInstances();
  audio = new RecordingAudio();
  providePlatform({ audioPlayer: audio.factory });
});

afterEach(() => {
  // The limit tests leave their fake timers installed, so real ones are put back here even when an
  // expectation fails halfway.
  vi.useRealTimers();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * An immediate runs after the pending promise callbacks, so a play just begun has reached its held
 * load once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('sound effects', () => {
  it.each([
    ['playClickSound', 'click.wav'],
    ['playMatchSound', 'match.wav'],
    ['playMisMatchSound', 'mismatch.wav'],
    ['playHintSound', 'hint.wav'],
    ['playLevelCompleteSound', 'level_complete.wav'],
    ['playLevelFailedSound', 'level_failed.wav'],
  ] as const)('%s loads and starts assets/soundEffects/%s', async (operation, file) => {
    await AudioModule.audioModule[operation]();
    expect(audio.events).toEqual([`load ${file}`, `play ${file}`]);
  });

  // The player is kept between plays but the source is not: the second click sets it again, giving
  // two click loads on one player.
  it('loads every sound anew through the one player, each replacing the last', async () => {
    const sounds = AudioModule.audioModule;
    await sounds.playClickSound();
    await sounds.playClickSound();
    await sounds.playMatchSound();
    expect(audio.players).toHaveLength(1);
    expect(audio.events).toEqual([
      'load click.wav',
      'play click.wav',
      'load click.wav',
      'play click.wav',
      'load match.wav',
      'play match.wav',
    ]);
  });

  it('finishes a play only once the sound is loaded and started', async () => {
    audio.holdLoads = true;
    let finished = false;
    const play = AudioModule.audioModule.playMatchSound().then(() => (finished = true));
    await flush();
    expect(finished).toBe(false);
    audio.completeNextLoad();
    await play;
    expect(audio.played()).toEqual(['match.wav']);
  });

  // Click takes request 1 and match request 2. When the click's load completes, its number no
  // longer equals the latest one, so it returns before `play` and only the match is heard.
  it('does not let a sound that loaded late cut off the one asked for after it', async () => {
    audio.holdLoads = true;
    const sounds = AudioModule.audioModule;
    const click = sounds.playClickSound();
    const match = sounds.playMatchSound();
    await flush();
    audio.completeNextLoad();
    audio.completeNextLoad();
    await Promise.all([click, match]);
    expect(audio.played()).toEqual(['match.wav']);
  });

  // Both kinds of failure end inside `playSound`, so the promise still resolves. The same player
  // stays in use, and the third sound shows that a failure does not block later ones.
  it('logs a stack trace for a sound that cannot be loaded or started, and goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sounds = AudioModule.audioModule;
    audio.missingAssets.add('assets/soundEffects/hint.wav');
    await expect(sounds.playHintSound()).resolves.toBeUndefined();
    audio.failPlays = true;
    await expect(sounds.playClickSound()).resolves.toBeUndefined();
    audio.failPlays = false;
    await sounds.playMatchSound();

    expect(log).toHaveBeenCalledTimes(2);
    // The pattern asks for the message and at least one stack line beginning with "at", so logging
    // the message alone would not pass.
    expect(log.mock.calls[0][0]).toMatch(/^Error: Unable to load asset.*hint\.wav[\s\S]*\n\s+at /);
    expect(log.mock.calls[1][0]).toMatch(/^Error: The player refused to start[\s\S]*\n\s+at /);
    expect(audio.played()).toEqual(['match.wav']);
  });

  it('plays nothing more once the player is released', async () => {
    const sounds = AudioModule.audioModule;
    await sounds.playClickSound();
    audio.holdLoads = true;
    // This play holds its own reference to the player, so its load can still settle after the
    // release; the disposed flag is what stops it from starting.
    const waiting = sounds.playMatchSound();
    await flush();
    await sounds.disposeAudioPlayer();
    audio.completeNextLoad();
    await waiting;
    await sounds.playLevelCompleteSound();
    expect(audio.events).toEqual(['load click.wav', 'play click.wav', 'load match.wav', 'dispose']);
    // The release clears the player field, so a play that missed the disposed check would build a
    // second player here.
    expect(audio.players).toHaveLength(1);
  });

  // The player is made outside the `try` of `playSound`, so this error rejects the call instead of
  // being logged like a sound that fails to load.
  it('lets a missing audio player reach the caller', async () => {
    resetPlatform();
    await expect(AudioModule.audioModule.playClickSound()).rejects.toThrow(/audioPlayer/);
  });

  describe('a sound that does not start within the limit', () => {
    // Counts only the lines about a skipped sound. The 1000 is written out in the pattern, so a
    // changed `kSoundStartLimitMs` needs a change here too.
    const skippedLines = (log: { mock: { calls: unknown[][] } }) =>
      log.mock.calls.filter(([line]) => /did not start within 1000 ms; skipped/.test(String(line)));

    // Each row says what becomes of the load after the limit has passed. A late failure must stay
    // silent as well: the race is already decided, so the rejection reaches no `catch` and adds no
    // log line.
    it.each([
      ['finishes loading late', (load: { complete(): void }) => load.complete()],
      ['fails to load late', (load: { fail(): void }) => load.fail()],
      ['never settles', () => {}],
    ])('is skipped once, logged once, and starts nothing when it %s', async (_name, settle) => {
      // Only the timeout functions are faked. `flush` relies on `setImmediate`, which has to stay
      // real or the test would hang.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      audio.holdLoads = true;
      let finished = false;
      const play = AudioModule.audioModule.playMisMatchSound().then(() => (finished = true));
      await flush();
      // Stops at 999 ms, where the play must still be waiting; the one further millisecond reaches
      // the limit of 1000.
      await vi.advanceTimersByTimeAsync(kSoundStartLimitMs - 1);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await play;
      settle(audio.heldLoads.shift()!);
      await flush();
      expect(audio.played()).toEqual([]);
      expect(skippedLines(log)).toEqual([[expect.stringContaining('mismatch.wav')]]);
      expect(log).toHaveBeenCalledTimes(1);
    });

    it('leaves the next sound to play normally, and arms no limit for one that started', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const sounds = AudioModule.audioModule;
      audio.holdLoads = true;
      const stuck = sounds.playClickSound();
      await flush();
      await vi.advanceTimersByTimeAsync(kSoundStartLimitMs);
      await stuck;
      audio.holdLoads = false;
      await sounds.playMatchSound();
      await sounds.playLevelCompleteSound();
      expect(audio.played()).toEqual(['match.wav', 'level_complete.wav']);
      // A play that starts in time clears its timeout in `finally`, so nothing is left pending
      // after the two sounds.
      expect(vi.getTimerCount()).toBe(0);
      expect(skippedLines(log)).toHaveLength(1);
    });
  });
});

describe('the sound switch', () => {
  it('plays nothing and makes no player while it is off, and plays again once on', async () => {
    const hive = await openTempHive();
    providePlatform({ audioPlayer: audio.factory });
    try {
      const sounds = AudioModule.audioModule;
      await sounds.setSoundOn(false);
      // The methods are taken off the instance here, so each is called with `sounds` as its
      // `this`.
      for (const play of [sounds.playClickSound, sounds.playHintSound, sounds.playMatchSound]) {
        await play.call(sounds);
      }
      // The switch is checked before the player is made, so even the factory has not been called.
      expect(audio.players).toEqual([]);
      await sounds.setSoundOn(true);
      await sounds.playMatchSound();
      expect(audio.events).toEqual(['load match.wav', 'play match.wav']);
    } finally {
      await hive.cleanup();
    }
  });

  it('stops the sound playing, and one still loading never starts, when switched off', async () => {
    const hive = await openTempHive();
    providePlatform({ audioPlayer: audio.factory });
    try {
      const sounds = AudioModule.audioModule;
      await sounds.playClickSound();
      audio.holdLoads = true;
      const loading = sounds.playLevelCompleteSound();
      await flush();
      // Switching off raises the request number and stops the player. The held load then finds
      // itself outdated, which is why "stop" is the last event and no play of level_complete.wav
      // follows.
      await sounds.setSoundOn(false);
      audio.completeNextLoad();
      await loading;
      expect(audio.events).toEqual([
        'load click.wav',
        'play click.wav',
        'load level_complete.wav',
        'stop',
      ]);
    } finally {
      await hive.cleanup();
    }
  });

  it('is on at the first start, and the choice holds from the next start on', async () => {
    const hive = await openTempHive();
    try {
      const heard: boolean[] = [];
      const first = AudioModule.audioModule;
      first.onSoundSwitch(() => heard.push(first.isSoundOn));
      await first.loadSoundSetting();
      // Nothing is stored yet, and only a stored `false` means off. The value equals the one
      // already held, so the listener is not called, and `heard` later contains just the one
      // switch to off.
      expect(first.isSoundOn).toBe(true);
      await first.setSoundOn(false);
      expect(heard).toEqual([false]);
      expect(await HiveHelper.helper.getDataFromHive(kSoundOnKey, kSettingBox)).toBe(false);

      // The next start: a new run over the same box files.
      await HiveHelper.helper.closeHive();
      resetSharedInstances();
      await HiveHelper.helper.initializeHive();
      const next = AudioModule.audioModule;
      expect(next).not.toBe(first);
      await next.loadSoundSetting();
      // A new module begins with the sound on, so `false` can only have come from the box.
      expect(next.isSoundOn).toBe(false);
      await next.setSoundOn(true);
      expect(await HiveHelper.helper.getDataFromHive(kSoundOnKey, kSettingBox)).toBe(true);
    } finally {
      await hive.cleanup();
    }
  });

  it('keeps the switch for the run when the choice cannot be stored', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const hive = await openTempHive();
    try {
      const store = HiveHelper.helper;
      vi.spyOn(store, 'putDataInHive').mockRejectedValue(new HiveIoError('disk full'));
      await AudioModule.audioModule.setSoundOn(false);
      // The switch is applied before the write, so the rejected write costs only the stored choice
      // and one log line.
      expect(AudioModule.audioModule.isSoundOn).toBe(false);
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      // Takes the failing write off the store before the cleanup, which would otherwise run with
      // the mock in place.
      vi.restoreAllMocks();
      await hive.cleanup();
    }
  });
});
