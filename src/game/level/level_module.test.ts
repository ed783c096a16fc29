/*
 * Plays whole levels through the engine and checks the board, points, lives, sounds and the level
 * counter left in the box. An engine fixture supplies the engine and a recording audio player, and
 * helpers turn pairs of equal pictures into board positions to report. With sound loads held, a
 * turn stops at a known await, so a countdown, further taps or a disposal can be slipped in
 * between. The groups run from dealing and the daily challenge through turns and storage to
 * overlapping reports. A property test at the end plays random sequences of turns and sound
 * completions against a few invariants.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameMode, LevelDifficulty } from '../vocabulary.ts';
import { NodeFileSystem } from '../../platform/file_system_node.ts';
import { providePlatform } from '../../platform/platform.ts';
import type { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { HiveHelper, HiveIoError, kGameBox } from '../store/hive_module.ts';
import { LevelModule } from './level_module.ts';
import { LevelStatsModule } from './level_stats_module.ts';
import { FaultyFileSystem } from '../testing/faulty_file_system.ts';
import {
  type DealOptions,
  EngineFixture,
  facesOf,
  pairsOf,
  playUpToTheLastTile,
  reportTap,
} from '../testing/level_driver.ts';

const modes: GameMode[] = ['classic', 'timeTrial', 'lifeHearts'];

// ---- A level as the level screen drives it --------------------------------------------

let f: EngineFixture;
let engine: LevelModule;
let audio: RecordingAudio;

/**
 * The engine and the audio player are taken from the new fixture, so helpers must read these
 * variables at call time; a reference kept from an earlier fixture would point at the wrong
 * engine.
 */
async function openFixture(): Promise<void> {
  f = await EngineFixture.open();
  ({ engine, audio } = f);
}

const closeFixture = (): Promise<void> => f.close();

const deal = (mode: GameMode, difficulty: LevelDifficulty, options: DealOptions = {}) =>
  f.deal(mode, difficulty, options);

const faces = (): string[] => facesOf(engine);
/**
 * Takes the third path segment, which for a tile picture is the icon set: 'x/y/flags/z.png' gives
 * 'flags'.
 */
const folderOf = (path: string): string => path.split('/')[2];
const pairs = (): number[][] => pairsOf(engine);
const report = (position: number): Promise<void> => reportTap(engine, position);

/**
 * Matches every pair but the last, turns the first tile of the last pair, then turns its
 * partner with sound loads held: the returned report waits on its click sound.
 */
async function reportUpToTheLastTile(): Promise<{ last: Promise<void> }> {
  const q = await playUpToTheLastTile(f);
  // Wrapped, or the async return would wait for the held report itself.
  return { last: report(q) };
}

/**
 * Counts tiles, not pairs, so a board with one point has a count of 2.
 */
const matchedCount = (): number => engine.tiles.filter((t) => t.tileModule.isMatched).length;
/**
 * A setImmediate callback runs only after the queued promise callbacks have drained, so awaiting
 * this lets ready work run on until it meets a real wait, such as a held sound load.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Completes the oldest held sound load, which must be `file`. */
async function release(file: string): Promise<void> {
  // The first flush lets the pending turn reach its sound load, and the one after completion lets
  // it run on to its next wait. Without them the list could be read too early. If nothing is held,
  // the optional access makes the expectation fail on undefined instead of throwing.
  await flush();
  expect(audio.heldLoads[0]?.assetPath).toBe(`assets/soundEffects/${file}`);
  audio.completeNextLoad();
  await flush();
}

/** Lets every held sound load finish, in order, until nothing waits. */
async function completeAllLoads(): Promise<void> {
  // A finished load can lead to another one, as a click leads to a match sound and that to the
  // level's closing sound. The list is therefore read again after every flush, and the loop ends
  // only when a flush leaves it empty.
  for (;;) {
    await flush();
    if (audio.heldLoads.length === 0) return;
    audio.completeNextLoad();
  }
}

const storedAfterReopen = (key: string): Promise<unknown> => f.storedAfterReopen(key);

// ---- Seeds and dealing ----------------------------------------------------------------

describe('dealing', () => {
  beforeEach(openFixture);
  afterEach(closeFixture);

  it('deals classic easy level 1 from seed 190 and the alphabets', async () => {
    await deal('classic', 'easy');
    expect(engine.levelNumber).toBe(1);
    // The argument behaves as a modulus: 190 stays whole below 999999999, and 190 modulo 5 is 0,
    // the index of the alphabets set. The large argument is thus a way to read the full seed.
    expect(engine.generateSeedForRandomizingOperations(999999999)).toBe(190);
    expect(engine.generateSeedForRandomizingOperations(5)).toBe(0);
    expect(engine.tiles).toHaveLength(16);
    expect(new Set(faces().map(folderOf))).toEqual(new Set(['alphabets']));
    expect(pairs().every((positions) => positions.length === 2)).toBe(true);
    expect(engine.getLevelScreenTitle()).toBe('Classic - Level 1');
  });

  it('sets up the level to be revealed', async () => {
    // These fields are given the leftovers of a failed level first, so the expectations below can
    // hold only if initializeLevel resets them. Lives and countdown follow the difficulty: medium
    // gives 8 lives and 75 on the timer.
    engine.gameMode = 'lifeHearts';
    engine.levelDifficulty = 'medium';
    engine.levelStatus = 'failed';
    LevelStatsModule.levelStats.isTimerComplete = true;
    LevelStatsModule.levelStats.timerValue = 0;
    engine.points = 4;
    await engine.initializeLevel();
    expect(engine).toMatchObject({
      points: 0,
      livesRemaining: 8,
      levelStatus: 'inProgress',
      tileAnimationFlag: true,
      levelActive: false,
    });
    expect(engine.tiles).toHaveLength(24);
    expect(LevelStatsModule.levelStats).toMatchObject({ isTimerComplete: false, timerValue: 75 });
    // Face up at rest, and each pair still shares one tile until the grid is laid out.
    expect(engine.tiles.every((t) => t.tileModule.isSelected && t.tileModule.turnAngle === 0)).toBe(
      true,
    );
    expect(new Set(engine.tiles).size).toBe(12);
  });

  // The set index is the seed modulo 5, and the seed grows by one with the level. Seeds 338 to 343
  // give 3, 4, 0, 1, 2, 3, so level 6 comes back to the set of level 1.
  it('moves to the next icon set with each level', async () => {
    const sets: string[] = [];
    for (let level = 1; level <= 6; level++) {
      await deal('timeTrial', 'easy', { level });
      sets.push(folderOf(faces()[0]));
    }
    // timeTrial easy level 1: 1 + 299 + 20 + 18 = 338, set 3.
    expect(sets).toEqual(['flags', 'food', 'alphabets', 'flowers', 'landscape', 'flags']);
  });

  it('gives easy and hard of one number the same seed and set, with 8 and 24 pairs', async () => {
    await deal('lifeHearts', 'easy', { level: 12 });
    const easy = { seed: engine.generateSeedForRandomizingOperations(999999999), faces: faces() };
    await deal('lifeHearts', 'hard', { level: 12 });
    expect(engine.generateSeedForRandomizingOperations(999999999)).toBe(easy.seed);
    expect(folderOf(faces()[0])).toBe(folderOf(easy.faces[0]));
    expect([easy.faces.length, engine.tiles.length]).toEqual([16, 48]);
  });

  it.each(modes)('deals the same board for the same inputs (%s)', async (mode) => {
    await deal(mode, 'hard', { level: 7 });
    const first = faces();
    engine.disposeLevel();
    // No level is passed, so the counter stored for the first deal still applies and level 7 must
    // come out again. The next deal, at level 8, shows that the board does depend on the number.
    await deal(mode, 'hard');
    expect(faces()).toEqual(first);
    await deal(mode, 'hard', { level: 8 });
    expect(faces()).not.toEqual(first);
  });

  it('puts three landscape pictures on four tiles in an extreme level, and they match', async () => {
    // classic extreme level 5: 5 + 153 + 23 + 16 = 197, set 2.
    await deal('classic', 'extreme', { level: 5 });
    expect(engine.tiles).toHaveLength(60);
    expect(new Set(faces().map(folderOf))).toEqual(new Set(['landscape']));
    const groups = pairs();
    // Positions are grouped by picture: 3 groups of four and 24 of two make 12 + 48 = 60 tiles in
    // 27 groups.
    expect(groups).toHaveLength(27);
    const fours = groups.filter((g) => g.length === 4);
    expect(fours).toHaveLength(3);
    expect(groups.filter((g) => g.length === 2)).toHaveLength(24);

    // Any two of the four match, and the other two then match each other.
    const [p, q, r, s] = fours[0];
    // The four are reported crosswise, first with last and then the middle two, so a match has to
    // rest on the picture shown and not on which two tiles were dealt together.
    await report(p);
    await report(s);
    await report(q);
    await report(r);
    expect(engine.points).toBe(2);
    expect([p, q, r, s].every((x) => engine.tiles[x].tileModule.isMatched)).toBe(true);
  });

  it('reads a level counter it did not store as level 1, and a counter beyond any limit', async () => {
    await deal('lifeHearts', 'extreme');
    expect(engine.levelNumber).toBe(1);
    // 2 ** 40 lies beyond 32 bits, where a bitwise operation would cut it down to 0. The title
    // must still show the number in full.
    await deal('lifeHearts', 'extreme', { level: 2 ** 40 });
    expect(engine.getLevelScreenTitle()).toBe(`Life Hearts - Level ${2 ** 40}`);
  });

  it('treats a counter of another kind as a programming error', async () => {
    // The key belongs to classic easy, the level the engine sets up when no mode or difficulty has
    // been chosen. A missing counter means level 1, but a value of the wrong type must reject and
    // not be replaced silently.
    await HiveHelper.helper.putDataInHive('easyLevelNumber', 'three', kGameBox);
    await expect(engine.initializeLevel()).rejects.toThrow(TypeError);
  });

  it('empties the waiting position when it deals, so the next board starts clean', async () => {
    await deal('timeTrial', 'easy');
    const [a] = pairs();
    await report(a[0]);
    await LevelStatsModule.levelStats.notifyTimerCompleted();
    expect(engine.levelStatus).toBe('failed');
    expect(engine.selectedTileIndexes).toEqual([a[0]]);

    await deal('timeTrial', 'easy');
    expect(engine.selectedTileIndexes).toEqual([]);
    const [b] = pairs();
    const other = pairs()[1];
    // Had the position from the failed board survived, this tap would have closed a pair with it,
    // and a match or mismatch sound would follow the click.
    await report(other[0]);
    expect(engine.selectedTileIndexes).toEqual([other[0]]);
    expect(audio.events).toEqual(['load click.wav', 'play click.wav']);
    // This closes a pair with other[0], a mismatch, so b[1] opens the next turn and waits alone.
    // The two b tiles are never compared with each other, which is why the points stay at 0.
    await report(b[0]);
    await report(b[1]);
    expect(engine.points).toBe(0);
  });
});

// ---- The daily challenge --------------------------------------------------------------

describe('the daily challenge', () => {
  beforeEach(openFixture);
  afterEach(closeFixture);

  // Months are given from 1 here, while the Date constructor counts them from 0.
  const onDate = (year: number, month: number, day: number) =>
    providePlatform({ clock: { now: () => new Date(year, month - 1, day, 13, 30) } });

  async function dealDaily(mode: GameMode) {
    // The 'hard' passed here does not decide the board: a daily challenge picks its own
    // difficulty, so the result is read back from the engine.
    await deal(mode, 'hard', { daily: true });
    return { difficulty: engine.levelDifficulty, level: engine.levelNumber, faces: faces() };
  }

  it('is always easy or medium, with a level number below the date sum', async () => {
    const difficulties = new Set<LevelDifficulty>();
    for (let day = 0; day < 120; day++) {
      // Day numbers past the end of January roll over into later months, so 120 steps of three
      // days run from 1 January to 24 December 2025.
      const date = new Date(2025, 0, 1 + day * 3);
      providePlatform({ clock: { now: () => date } });
      const sum = date.getFullYear() + date.getMonth() + 1 + date.getDate();
      const daily = await dealDaily('classic');
      difficulties.add(daily.difficulty);
      expect(daily.level).toBeGreaterThanOrEqual(0);
      expect(daily.level).toBeLessThan(sum);
      expect(engine.tiles).toHaveLength(daily.difficulty === 'easy' ? 16 : 24);
      expect(engine.getLevelScreenTitle()).toBe('Daily Challenge');
    }
    expect(difficulties).toEqual(new Set(['easy', 'medium']));
  });

  it('may be level 0, and reads no level counter', async () => {
    // A generator that returns 0 for every draw forces the lowest level number. Level 0 then gives
    // seed 189, one below the 190 of classic easy level 1.
    providePlatform({ seededRandom: () => ({ nextBelow: () => 0 }) });
    const read = vi.spyOn(HiveHelper.helper, 'getDataFromHive');
    await dealDaily('classic');
    expect(engine.levelNumber).toBe(0);
    expect(engine.generateSeedForRandomizingOperations(999999999)).toBe(189);
    expect(read).not.toHaveBeenCalled();
  });

  it('deals the same level on two dates with the same sum, and depends on the mode', async () => {
    onDate(2025, 3, 15); // 2043
    const march = await dealDaily('lifeHearts');
    onDate(2025, 5, 13); // 2043
    const may = await dealDaily('lifeHearts');
    expect(may).toEqual(march);
    expect(engine.livesRemaining).toBe(march.difficulty === 'easy' ? 5 : 8);

    const classic = await dealDaily('classic');
    // Difficulty and level come from the date sum alone, so another mode on the same date keeps
    // both. The mode does enter the board's seed, so the faces differ.
    expect([classic.difficulty, classic.level]).toEqual([march.difficulty, march.level]);
    expect(classic.faces).not.toEqual(march.faces);

    onDate(2025, 3, 16);
    expect(await dealDaily('lifeHearts')).not.toEqual(march);
  });

  it('marks the challenge completed instead of storing a level', async () => {
    const markDailyChallengeCompleted = vi.fn(() => Promise.resolve());
    // The module must be in place before the last pair: completing a daily level without one
    // throws DailyChallengeNotWiredError.
    engine.dailyChallengeModule = { markDailyChallengeCompleted };
    const write = vi.spyOn(HiveHelper.helper, 'putDataInHive');
    onDate(2025, 3, 15);
    await dealDaily('classic');
    for (const [p, q] of pairs()) {
      await report(p);
      await report(q);
    }
    // completeLevel starts the marking as separate pending work and does not await it, so the
    // finished reports alone do not prove that it has ended.
    await f.settled();
    expect(engine.levelStatus).toBe('completed');
    expect(markDailyChallengeCompleted).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
  });
});

// ---- Turns, the decision and the stored level -------------------------------------------

describe('turns', () => {
  beforeEach(openFixture);
  afterEach(closeFixture);

  // Tiles are named by pair and place: "A1" and "A2" show the same picture.
  const all = 'A1 A2 B1 B2 C1 C2 D1 D2 E1 E2 F1 F2 G1 G2 H1 H2';
  // Five turns, A-B, A-C, B-C, D-E and D-E, each with two different pictures and no tile used
  // twice. In life hearts they take all 5 lives and the level fails; in the other modes the same
  // taps cost nothing.
  const fiveMisses = 'A1 B1 A2 C1 B2 C2 D1 E1 D2 E2';
  const cases: [string, string, { points: number; misses: number; matched: string }][] = [
    ['taking a tile back', 'A1 A1', { points: 0, misses: 0, matched: '' }],
    ['a match', 'A1 A2', { points: 1, misses: 0, matched: 'A' }],
    ['a mismatch', 'A1 B1', { points: 0, misses: 1, matched: '' }],
    ['a match after a take-back', 'B1 B1 A1 A2 C1', { points: 1, misses: 0, matched: 'A' }],
    ['mismatches around a match', 'A1 B1 C1 C2 B2 D1', { points: 1, misses: 2, matched: 'C' }],
    ['every pair', all, { points: 8, misses: 0, matched: 'ABCDEFGH' }],
    ['five mismatches', fiveMisses, { points: 0, misses: 5, matched: '' }],
  ];

  const table = modes.flatMap((mode) =>
    cases.map(([name, turns, want]) => [mode, name, turns, want] as const),
  );

  it.each(table)('%s: %s', async (mode, _name, turns, want) => {
    await deal(mode, 'easy', { level: 3 });
    const groups = pairs();
    // The letter picks the group and the digit the place in it: 'B2' gives groups[1][1].
    const at = (name: string) => groups[name.charCodeAt(0) - 65][Number(name[1]) - 1];
    for (const name of turns.split(' ')) await report(at(name));
    await f.settled();

    // Only life hearts pays for a mismatch. An easy board has 8 pairs, so 8 points mean
    // completion, and the level can fail here only by reaching 0 lives.
    const lives = mode === 'lifeHearts' ? 5 - want.misses : 5;
    const status = want.points === 8 ? 'completed' : lives === 0 ? 'failed' : 'inProgress';
    const matched = groups.flatMap((g, i) => (want.matched.includes('ABCDEFGH'[i]) ? g : []));
    expect(engine.points).toBe(want.points);
    expect(engine.livesRemaining).toBe(lives);
    expect(engine.levelStatus).toBe(status);
    expect(engine.tiles.flatMap((t, p) => (t.tileModule.isMatched ? [p] : []))).toEqual(
      matched.sort((x, y) => x - y),
    );
    // Taps are used up two at a time, and a take-back uses two as well. 'B1 B1 A1 A2 C1' has five
    // taps and leaves C1 waiting, while an even count leaves nothing.
    expect(engine.selectedTileIndexes.length).toBe(turns.split(' ').length % 2);
    expect(LevelStatsModule.levelStats.getPoints()).toBe(want.points);
    expect(LevelStatsModule.levelStats.getLivesRemainingForLevel()).toBe(lives);
  });

  it('lets a take-back cost nothing: no sound but the clicks, no decision, no redraw', async () => {
    await deal('lifeHearts', 'easy');
    const [[a]] = pairs();
    await report(a);
    await report(a);
    expect(audio.events).toEqual([
      'load click.wav',
      'play click.wav',
      'load click.wav',
      'play click.wav',
    ]);
    expect([f.decisions.length, f.redraws, engine.selectedTileIndexes.length]).toEqual([0, 0, 0]);
  });

  it('lets a tile turned up and straight back in one turn wait for no partner', async () => {
    // Tapped again while it turned up, the tile turns back and reports once, face down.
    await deal('lifeHearts', 'easy');
    const [[a], [b]] = pairs();
    // The tile is face down when it is reported, so its position is not queued. If it were, the
    // report of b would close a pair and cost a life.
    await engine.onTileClick(a);
    expect(engine.selectedTileIndexes).toEqual([]);
    await report(b);
    expect([engine.selectedTileIndexes, engine.livesRemaining, f.redraws]).toEqual([[b], 5, 0]);
    expect(audio.played()).toEqual(['click.wav', 'click.wav']);
  });

  it('turns every unmatched tile face down at a mismatch, and leaves matched ones up', async () => {
    await deal('classic', 'easy');
    const [a, b, c] = pairs();
    await report(a[0]);
    await report(a[1]);
    engine.showAllTiles(); // as a hint would
    // Each reported face up, as at the end of its own turn up.
    await engine.onTileClick(b[0]);
    await engine.onTileClick(c[0]);
    expect(audio.played()).toEqual([
      'click.wav',
      'click.wav',
      'match.wav',
      'click.wav',
      'click.wav',
      'mismatch.wav',
    ]);
    // The hint had opened the whole board, so the mismatch must close more than its own two tiles:
    // every unmatched tile ends unselected at an angle of PI, and only pair a stays at 0.
    for (const [p, tile] of engine.tiles.entries()) {
      const up = a.includes(p);
      expect([
        tile.tileModule.isSelected || tile.tileModule.isMatched,
        tile.tileModule.turnAngle,
      ]).toEqual(up ? [true, 0] : [false, Math.PI]);
    }
    expect(f.redraws).toBe(2);
  });

  it('fails a life hearts level at the mismatch that takes the last life', async () => {
    await deal('lifeHearts', 'easy');
    const [a, b, c] = pairs();
    await report(a[0]);
    await report(a[1]);
    // With one life left, a single mismatch reaches 0. The three redraws are those of the match,
    // the mismatch and failLevel, which redraws after its sound because the board is still in
    // play.
    engine.livesRemaining = 1;
    await report(b[0]);
    await report(c[0]);
    await f.settled();
    expect([engine.livesRemaining, engine.levelStatus]).toEqual([0, 'failed']);
    expect(audio.played().slice(-2)).toEqual(['mismatch.wav', 'level_failed.wav']);
    // The decision's own redraw follows the turn's.
    expect(f.redraws).toBe(3);
    expect(await storedAfterReopen('lifeHeartsEasyLevelNumber')).toBeUndefined();
  });

  it('completes on the last pair even when the countdown ran out at the same moment', async () => {
    await deal('timeTrial', 'easy', { level: 9 });
    const { last } = await reportUpToTheLastTile();
    await release('click.wav');
    await flush(); // the match sound now loads
    // The last pair is still being evaluated, so decide only notes that a decision is waiting.
    // Once the match is in, the tiles are tested before the countdown, and level 9 completes and
    // stores 10.
    const countdown = LevelStatsModule.levelStats.notifyTimerCompleted();
    expect(engine.levelActive).toBe(false);
    await completeAllLoads();
    await Promise.all([last, countdown, ...f.decisions]);
    expect(engine.levelStatus).toBe('completed');
    expect(await storedAfterReopen('timeTrialEasyLevelNumber')).toBe(10);
  });

  it('decides completion before a countdown that has run out', async () => {
    await deal('timeTrial', 'medium');
    // Both outcomes are true at once here. decide asks about the tiles first, so the expired
    // countdown in the second branch is never reached.
    for (const tile of engine.tiles) tile.tileModule.isMatched = true;
    LevelStatsModule.levelStats.isTimerComplete = true;
    await engine.isLevelComplete();
    expect(engine.levelStatus).toBe('completed');
  });

  it.each(modes)(
    'stores the next level in the box file when a %s level is completed',
    async (mode) => {
      await deal(mode, 'hard', { level: 41 });
      for (const [p, q] of pairs()) {
        await report(p);
        await report(q);
      }
      expect(engine.levelStatus).toBe('completed');
      expect(audio.played().slice(-2)).toEqual(['match.wav', 'level_complete.wav']);
      expect(await storedAfterReopen(engine.getHiveKeyForGameMode())).toBe(42);
    },
  );

  it('fails a time trial level whose countdown ran out, and stores nothing', async () => {
    await deal('timeTrial', 'extreme', { level: 4 });
    const [a] = pairs();
    await report(a[0]);
    await report(a[1]);
    await LevelStatsModule.levelStats.notifyTimerCompleted();
    expect([engine.levelStatus, engine.levelActive, audio.played().pop()]).toEqual([
      'failed',
      false,
      'level_failed.wav',
    ]);
    // The 4 is the counter the deal itself put there; failLevel plays its sound and redraws but
    // writes nothing.
    expect(await storedAfterReopen('timeTrialExtremeLevelNumber')).toBe(4);
  });

  it('decides nothing while no board is dealt', async () => {
    // Even an expired countdown decides nothing without a dealt board: decide returns before it
    // looks at the timer, so the status stays and no sound loads.
    LevelStatsModule.levelStats.isTimerComplete = true;
    await engine.isLevelComplete();
    expect([engine.levelStatus, audio.events.length]).toEqual(['inProgress', 0]);
  });
});

describe('storing the next level', () => {
  beforeEach(openFixture);
  afterEach(closeFixture);

  async function playAllButLastTile(): Promise<number> {
    await deal('classic', 'medium', { level: 6 });
    const groups = pairs();
    for (const [p, q] of groups) {
      await report(p);
      // Positions are unique, so only the final tile is skipped. Its partner has been reported and
      // waits, and one more report of the returned position finishes the level.
      if (q !== groups[groups.length - 1][1]) await report(q);
    }
    return groups[groups.length - 1][1];
  }

  it('tries a failed write once more', async () => {
    const faulty = new FaultyFileSystem(new NodeFileSystem());
    // The order matters: the open store is closed and its helper dropped before the faulty file
    // system is provided, so the store opened afterwards does its file calls through it.
    await HiveHelper.helper.closeHive();
    HiveHelper.reset();
    providePlatform({ fileSystem: faulty });
    await HiveHelper.helper.initializeHive();
    const last = await playAllButLastTile();

    // Set only after the deal and the other turns, so their file calls are already counted and the
    // fault falls on the completion. The check of faulty.failed below proves it struck; otherwise
    // a plain first write would pass as well.
    faulty.failAt = faulty.calls + 1; // the first file call of the level's write
    await report(last);
    await f.settled();
    expect(faulty.failed).toBe(true);
    expect(await storedAfterReopen('mediumLevelNumber')).toBe(7);
  });

  it('keeps the old counter and reports the error when the second try fails too', async () => {
    const last = await playAllButLastTile();
    // Replaced only after the deal, so the counter 6 is already stored. Both the first try and the
    // retry then reject, and the second error reaches whoever awaits the decision.
    const write = vi
      .spyOn(HiveHelper.helper, 'putDataInHive')
      .mockRejectedValue(new HiveIoError('disk full'));
    for (const tile of engine.tiles) tile.tileModule.isMatched = true; // as the last match would
    expect(engine.selectedTileIndexes).not.toContain(last);
    await expect(engine.isLevelComplete()).rejects.toThrow('disk full');
    expect(f.takeDecisionErrors()).toEqual([expect.any(HiveIoError)]);
    expect(write).toHaveBeenCalledTimes(2);
    expect(write).toHaveBeenLastCalledWith('mediumLevelNumber', 7, kGameBox);
    write.mockRestore();
    expect(await storedAfterReopen('mediumLevelNumber')).toBe(6);
  });
});

// ---- Reports that arrive while a pair is evaluated ----------------------------------------

describe('reports during an evaluation', () => {
  beforeEach(openFixture);
  afterEach(closeFixture);

  it('pairs them in arrival order, each once, one evaluation at a time', async () => {
    await deal('lifeHearts', 'easy');
    const [a, b, c] = pairs();
    audio.holdLoads = true;
    const reports = [report(a[0])];
    await release('click.wav');
    reports.push(report(a[1]));
    await release('click.wav');
    // The match sound of A now loads; four more turns end meanwhile.
    for (const p of [b[0], c[0], c[1], b[1]]) {
      reports.push(report(p));
      await flush();
    }
    const clicks = audio.heldLoads.filter((l) => l.assetPath.endsWith('/click.wav'));
    expect(clicks).toHaveLength(4);
    // Index 0 is the match sound of pair A and must stay held. The four clicks behind it are taken
    // out and completed by hand, because completeNextLoad would release the match sound first.
    audio.heldLoads.splice(1, 4);
    for (const click of clicks) click.complete();
    await flush();
    expect(engine.selectedTileIndexes).toEqual([a[0], a[1], b[0], c[0], c[1], b[1]]);
    expect([engine.points, audio.heldLoads.map((l) => l.assetPath)]).toEqual([
      0,
      ['assets/soundEffects/match.wav'],
    ]);

    await completeAllLoads();
    await Promise.all(reports);
    // (B1, C1) and (C2, B2) are mismatches: had C1 and C2 been paired, C would match.
    const evaluated = audio.events.filter((e) => /^load (match|mismatch)/.test(e));
    expect(evaluated).toEqual(['load match.wav', 'load mismatch.wav', 'load mismatch.wav']);
    // Only pair A scores, which gives 1 point and 2 matched tiles, and the two mismatches take the
    // lives from 5 to 3.
    expect([engine.points, engine.livesRemaining, matchedCount()]).toEqual([1, 3, 2]);
    expect(engine.selectedTileIndexes).toEqual([]);
  });

  it.each(['match', 'mismatch'])(
    'ends quietly when the level goes away while the %s sound loads',
    async (kind) => {
      await deal('lifeHearts', 'easy');
      const [a, b] = pairs();
      await report(a[0]);
      audio.holdLoads = true;
      const mismatch = report(kind === 'match' ? a[1] : b[0]);
      await release('click.wav');
      const click = report(b[1]); // its click is still loading when the level goes
      await flush();
      engine.disposeLevel();
      // Cleared after the disposal, so the count below covers only what the interrupted turn and
      // the late click do once the board is gone.
      f.redraws = 0;
      await completeAllLoads();
      await Promise.all([mismatch, click]);
      expect(engine).toMatchObject({
        tiles: [],
        selectedTileIndexes: [],
        points: 0,
        livesRemaining: -1,
        levelNumber: 1,
        levelActive: true,
        isDailyChallenge: false,
        levelStatus: 'inProgress',
      });
      expect([f.redraws, f.decisions.length]).toEqual([0, 0]);
    },
  );

  it('keeps the difficulty and mode after the level goes away', async () => {
    await deal('timeTrial', 'hard', { level: 3 });
    const board = faces();
    engine.disposeLevel();
    expect([engine.gameMode, engine.levelDifficulty, engine.tileAnimationFlag]).toEqual([
      'timeTrial',
      'hard',
      false,
    ]);
    await deal(engine.gameMode, engine.levelDifficulty);
    expect(faces()).toEqual(board);
  });

  it('still stores a completed level when the screen leaves during the sound', async () => {
    await deal('classic', 'easy', { level: 2 });
    const { last } = await reportUpToTheLastTile();
    await release('click.wav');
    await release('match.wav');
    await flush();
    expect(audio.heldLoads[0].assetPath).toBe('assets/soundEffects/level_complete.wav');
    // completeLevel worked out the key and the number 2 + 1 = 3 before waiting for the sound, so
    // clearing the engine now cannot change what is written.
    engine.disposeLevel();
    await completeAllLoads();
    await last;
    expect(await storedAfterReopen('easyLevelNumber')).toBe(3);
  });
});

// ---- Invariants over any order of turns ---------------------------------------------------

describe('any sequence of turns', () => {
  // One fixture serves all the runs, so every run has to clear the engine, free the sound loads
  // and deal its own board before it starts.
  beforeAll(openFixture);
  afterAll(closeFixture);

  // Turns fall on the tiles of a few pictures, so matches, repeats of a tile and
  // lost lives are common; sounds finish only when a step lets one.
  type Step = { kind: 'turn'; picture: number; place: number } | { kind: 'sound' };
  // The weights make about three steps in five a turn and the rest a finished sound. Several turns
  // can therefore pile up behind one held load.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('turn' as const),
        picture: fc.nat(3),
        place: fc.nat(3),
      }),
    },
    { weight: 2, arbitrary: fc.constant({ kind: 'sound' as const }) },
  );

  it('keeps points, matches, lives and the waiting position consistent', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...modes),
        fc.constantFrom<LevelDifficulty>('easy', 'extreme'),
        fc.integer({ min: 1, max: 30 }),
        fc.array(step, { minLength: 20, maxLength: 150, size: 'max' }),
        async (mode, difficulty, level, steps) => {
          engine.disposeLevel();
          audio.holdLoads = false;
          await deal(mode, difficulty, { level });
          audio.holdLoads = true;
          const full = engine.livesRemaining;
          const groups = pairs();
          const everMatched = new Set<number>();
          const reports: Promise<void>[] = [];

          const check = () => {
            // A point stands for two matched tiles, also where a picture lies on four. Tiles seen
            // as matched earlier are verified before new ones are added, so a tile that loses its
            // match shows up at the next step.
            expect(engine.points * 2).toBe(matchedCount());
            for (const p of everMatched) expect(engine.tiles[p].tileModule.isMatched).toBe(true);
            engine.tiles.forEach((t, p) => t.tileModule.isMatched && everMatched.add(p));
            expect(engine.livesRemaining).toBeGreaterThanOrEqual(0);
            if (mode !== 'lifeHearts') expect(engine.livesRemaining).toBe(full);
          };

          for (const s of steps) {
            if (s.kind === 'sound') {
              // With nothing held, a sound step does nothing, so any generated order of steps is
              // valid.
              audio.heldLoads.shift()?.complete();
            } else {
              const group = groups[s.picture];
              // The remainder maps places 0 to 3 onto the group: place 3 is the second tile of a
              // pair but the fourth tile of a picture shown four times.
              const tile = group[s.place % group.length];
              // The tile view takes no tap on a matched tile.
              if (!engine.tiles[tile].tileModule.isMatched) reports.push(report(tile));
            }
            await flush();
            check();
          }
          await completeAllLoads();
          await Promise.all(reports);
          check();
          // With all sounds finished, the queue has been used up in twos, so at most one tile may
          // still be waiting for a partner.
          expect(engine.selectedTileIndexes.length).toBeLessThanOrEqual(1);
          if (engine.levelStatus === 'completed') expect(matchedCount()).toBe(engine.tiles.length);
          await f.settled();
        },
      ),
      { numRuns: 200 },
    );
    // Two hundred boards with real box files: room for a busy machine.
  }, 30_000);
});
