/*
 * Plays whole levels through the real engine and store with a clock set by hand, then checks what
 * the statistics keep. The engine reports to the statistics module as its level observer, and the
 * results are mostly read back after closing and reopening the boxes, so they must have reached
 * the disk. Other cases feed finished records straight to the module to check the summary figures,
 * the 90-day window and what happens when the box cannot be read or opened. Each case opens its
 * own temporary store, which the shared teardown removes.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameMode, LevelDifficulty } from '../vocabulary.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { LevelModule } from '../level/level_module.ts';
import { LevelStatsModule } from '../level/level_stats_module.ts';
import { crc32 } from '../store/box/crc32.ts';
import { HiveHelper, kGameBox, kSettingBox } from '../store/hive_module.ts';
import { dealLevel, pairsOf, reportTap } from '../testing/level_driver.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';
import {
  kBestDailyStreakKey,
  kStatsBox,
  kStatsDaysKey,
  type LevelRecord,
  StatisticsModule,
} from './statistics_module.ts';

let hive: TempHive;
/**
 * The platform clock reads this variable at each call, so assigning it moves the game's time.
 */
let now: Date;
let engine: LevelModule;
let stats: StatisticsModule;
/**
 * One case switches the time zone of the whole process, so the value found at the start is kept
 * for the teardown.
 */
const originalZone = process.env.TZ;

/**
 * Opens a fresh store, sets the clock to start, and connects engine and statistics. The statistics
 * box is opened before the engine is given its observer, so that no level can end before there is
 * a place to record it.
 */
async function openFixture(start: Date): Promise<void> {
  hive = await openTempHive();
  now = start;
  providePlatform({ audioPlayer: new RecordingAudio().factory, clock: { now: () => now } });
  stats = StatisticsModule.statistics;
  await stats.openStatsBox();
  engine = LevelModule.levelModule;
  engine.levelObserver = stats;
  // A stub that accepts the day's completion, so a daily level can be won without the real daily
  // challenge module.
  engine.dailyChallengeModule = { markDailyChallengeCompleted: () => Promise.resolve() };
}

// Spies are restored first, so the cleanup runs with the real console and store helper.
afterEach(async () => {
  vi.restoreAllMocks();
  await hive.cleanup();
  resetPlatform();
  // An unset variable has to be deleted: assigning undefined to an entry of process.env would
  // store the text 'undefined'.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * Moves the clock on by ms. It makes a new Date rather than changing the old one, so a time
 * already handed out stays as it was. No timer fires because of it.
 */
const later = (ms: number) => (now = new Date(now.getTime() + ms));

/** Deals a level and ends its reveal as the level screen does, the time starting there. */
async function startLevel(mode: GameMode, difficulty: LevelDifficulty, daily = false) {
  // The board number is read only after the deal, so that the reveal is reported for the board
  // just dealt.
  await dealLevel(engine, mode, difficulty, { daily });
  stats.levelRevealEnded(engine.boardNumber);
  return pairsOf(engine);
}

/**
 * Taps are reported one at a time, and the engine is then left to settle, so a pair is fully
 * evaluated before the next turn begins.
 */
async function turn(...positions: number[]): Promise<void> {
  for (const p of positions) await reportTap(engine, p);
  await engine.whenSettled();
}

/** The box as the next run finds it on disk. */
async function storedStats(): Promise<Map<string, unknown>> {
  // Pending writes must finish before the store closes, or the reopened box could lack the latest
  // figures. The statistics box is opened again as well, so a case can go on recording after this
  // call.
  await stats.whenWritten();
  await HiveHelper.helper.closeHive();
  await HiveHelper.helper.initializeHive();
  await stats.openStatsBox();
  const box = await HiveHelper.helper.openBox(kStatsBox);
  const read = (key: string) => box.get(key);
  const entries = new Map<string, unknown>();
  // Only these keys are looked up; an entry stored under another key would not show in the result.
  for (const key of [
    'classicEasy',
    'timeTrialEasy',
    'lifeHeartsEasy',
    'dailyChallenge',
    'twoPlayers',
    kStatsDaysKey,
    'day:2025-03-15',
  ]) {
    // Keys without a value are left out, so an empty map means that none of the listed entries was
    // written.
    const value = read(key);
    if (value !== undefined) {
      entries.set(key, value instanceof Map ? Object.fromEntries(value) : value);
    }
  }
  return entries;
}

/**
 * A full row of zeros with the given figures laid over it: a case names only what should have
 * moved, and toEqual still checks that the rest stayed at 0.
 */
const totals = (over: Partial<Record<string, number>>) => ({
  won: 0,
  lost: 0,
  timedWins: 0,
  totalWinMs: 0,
  bestWinMs: 0,
  pairsFound: 0,
  pairsCompared: 0,
  mismatches: 0,
  hintsUsed: 0,
  ...over,
});

describe('recording each way a level ends', () => {
  beforeEach(() => openFixture(new Date(2025, 2, 15, 18, 0)));

  it('a classic level won: its time from the reveal, turns, mismatches and hints', async () => {
    const pairs = await startLevel('classic', 'easy');
    later(5_000);
    await turn(pairs[0][0], pairs[1][0]); // a mismatch
    stats.hintUsed(engine.boardNumber);
    // Twenty minutes in the background do not count as play.
    stats.setTimingPaused(true);
    later(20 * 60_000);
    stats.setTimingPaused(false);
    // Eight pairs at 3 seconds each, on top of the 5 seconds before the mismatch, make 29,000 ms;
    // the twenty minutes are missing from that sum. The mismatch is the ninth comparison.
    for (const [p, q] of pairs) {
      later(3_000);
      await turn(p, q);
    }
    expect(engine.levelStatus).toBe('completed');
    expect(await storedStats()).toEqual(
      new Map<string, unknown>([
        [
          'classicEasy',
          totals({
            won: 1,
            timedWins: 1,
            totalWinMs: 29_000,
            bestWinMs: 29_000,
            pairsFound: 8,
            pairsCompared: 9,
            mismatches: 1,
            hintsUsed: 1,
          }),
        ],
        [kStatsDaysKey, ['2025-03-15']],
        ['day:2025-03-15', { won: 1, lost: 0, daily: 0 }],
      ]),
    );
  });

  it('a time trial level failed by time: lost, with the pairs it compared', async () => {
    const pairs = await startLevel('timeTrial', 'easy');
    await turn(...pairs[0]);
    // Forty seconds is the whole easy countdown. Moving the clock does not end it, so its end is
    // reported by hand in the next step.
    later(40_000);
    await LevelStatsModule.levelStats.notifyTimerCompleted();
    await engine.whenSettled();
    expect(engine.levelStatus).toBe('failed');
    const stored = await storedStats();
    // A lost level adds to no win time, so timedWins, totalWinMs and bestWinMs stay at 0.
    expect(stored.get('timeTrialEasy')).toEqual(
      totals({ lost: 1, pairsFound: 1, pairsCompared: 1 }),
    );
    expect(stored.get('day:2025-03-15')).toEqual({ won: 0, lost: 1, daily: 0 });
  });

  it('a life hearts level failed by lives: one mismatch per life', async () => {
    const pairs = await startLevel('lifeHearts', 'easy');
    // Read before the first mismatch, because it serves both as the loop's limit and as the
    // expected count.
    const lives = engine.livesRemaining;
    // The first tile of pair 0 is turned with the first tile of pair 1, then of pair 2 and so on,
    // which never match. An easy level has 5 lives and 8 pairs, so there are enough other pairs.
    for (let i = 1; i <= lives; i++) await turn(pairs[0][0], pairs[i][0]);
    expect(engine.levelStatus).toBe('failed');
    expect((await storedStats()).get('lifeHeartsEasy')).toEqual(
      totals({ lost: 1, pairsCompared: lives, mismatches: lives }),
    );
  });

  it('a daily challenge won: its own totals, and the day marked', async () => {
    const pairs = await startLevel('classic', 'easy', true);
    // The clock moves only once, before the first tap, so the win time is exactly this figure.
    later(12_345);
    for (const [p, q] of pairs) await turn(p, q);
    expect(engine.levelStatus).toBe('completed');
    const stored = await storedStats();
    // The level was dealt as classic and easy, yet it counts under the daily challenge alone.
    expect(stored.get('classicEasy')).toBeUndefined();
    expect(stored.get('dailyChallenge')).toMatchObject({ won: 1, bestWinMs: 12_345 });
    expect(stored.get('day:2025-03-15')).toEqual({ won: 1, lost: 0, daily: 1 });
  });

  it('a level left mid-way records nothing, and lends nothing to the next', async () => {
    let pairs = await startLevel('classic', 'easy');
    await turn(pairs[0][0], pairs[1][0]);
    stats.hintUsed(engine.boardNumber);
    // Leaves the board with one mismatch and one hint noted but no result.
    engine.disposeLevel();
    await stats.whenWritten();
    expect(await storedStats()).toEqual(new Map());

    pairs = await startLevel('classic', 'easy');
    later(10_000);
    for (const [p, q] of pairs) await turn(p, q);
    // Eight comparisons, no mismatch and no hint: the figures of the abandoned board were not
    // carried over.
    expect((await storedStats()).get('classicEasy')).toEqual(
      totals({
        won: 1,
        timedWins: 1,
        totalWinMs: 10_000,
        bestWinMs: 10_000,
        pairsFound: 8,
        pairsCompared: 8,
      }),
    );
  });
});

describe('games of two players', () => {
  beforeEach(() => openFixture(new Date(2025, 2, 15, 18, 0)));
  afterEach(() => {
    // Puts the engine back to one player, so the setting does not outlast these cases.
    engine.players = 1;
  });

  it('are kept apart: who won, and no single-player figure or day moves', async () => {
    await dealLevel(engine, 'classic', 'easy', { players: 2 });
    stats.levelRevealEnded(engine.boardNumber);
    // Player 1 finds every pair: a pair found keeps the turn.
    for (const [p, q] of pairsOf(engine)) await turn(p, q);
    expect(engine.levelStatus).toBe('completed');
    const stored = await storedStats();
    // The whole map is compared, so a classic row, a day entry or a list of days would fail the
    // case.
    expect(stored).toEqual(
      new Map([['twoPlayers', { games: 1, player1Wins: 1, player2Wins: 0, draws: 0 }]]),
    );
    expect(stats.twoPlayerTotals()).toEqual({
      games: 1,
      player1Wins: 1,
      player2Wins: 0,
      draws: 0,
    });
  });
});

describe('the statistics screen figures', () => {
  beforeEach(() => openFixture(new Date(2025, 2, 15, 18, 0)));

  // A won classic easy level unless told otherwise. Its 10 comparisons with 2 mismatches stand for
  // the 8 pairs of an easy board.
  const level = (over: Partial<LevelRecord>): LevelRecord => ({
    gameMode: 'classic',
    levelDifficulty: 'easy',
    isDailyChallenge: false,
    won: true,
    playMs: 30_000,
    pairsCompared: 10,
    mismatches: 2,
    hintsUsed: 0,
    day: new Date(2025, 2, 15),
    ...over,
  });

  it('are empty for a new player', async () => {
    const summary = await stats.summary();
    expect(summary.isEmpty).toBe(true);
    expect(summary.rows).toEqual([]);
    // Days without a win are still listed: 14 for the chart and 84, twelve weeks of seven, for the
    // calendar.
    expect(summary.wonPerDay).toHaveLength(14);
    expect(summary.calendar).toHaveLength(84);
  });

  it('give best and average times of wins only, accuracy, and the level reached', async () => {
    // The level reached comes from the game's own counter, not from the records; life hearts hard
    // has no counter stored here and reads as level 1.
    await HiveHelper.helper.putDataInHive('easyLevelNumber', 3, kGameBox);
    stats.record(level({ playMs: 40_000 }));
    stats.record(level({ playMs: 20_000, pairsCompared: 8, mismatches: 0 }));
    // The loss took only 5 seconds but must not become the best time: best is 20,000 and the
    // average (40,000 + 20,000) / 2 = 30,000. Its pairs do count: found is 8 + 8 + 1 = 17 out of
    // 10 + 8 + 6 = 24 compared.
    stats.record(level({ won: false, playMs: 5_000, pairsCompared: 6, mismatches: 5 }));
    stats.record(level({ gameMode: 'lifeHearts', levelDifficulty: 'hard', won: false }));
    const summary = await stats.summary();
    expect(summary.isEmpty).toBe(false);
    expect(summary.rows).toEqual([
      {
        gameMode: 'classic',
        levelDifficulty: 'easy',
        levelReached: 3,
        won: 2,
        lost: 1,
        bestMs: 20_000,
        averageMs: 30_000,
        pairsFound: 17,
        pairsCompared: 24,
        accuracy: 17 / 24,
      },
      expect.objectContaining({ gameMode: 'lifeHearts', levelDifficulty: 'hard', levelReached: 1 }),
    ]);
    expect(summary.wonPerDay.at(-1)).toEqual({ day: new Date(2025, 2, 15), won: 2 });
  });

  it('keep the best daily streak once the current one has broken', async () => {
    stats.noteDailyStreak(4);
    // A shorter streak noted later must not replace the 4.
    stats.noteDailyStreak(2);
    await stats.whenWritten();
    expect(await HiveHelper.helper.getDataFromHive(kBestDailyStreakKey, kStatsBox)).toBe(4);
    expect(await stats.summary()).toMatchObject({ currentStreak: 0, bestStreak: 4 });
  });
});

describe('the 90-day window', () => {
  it('drops each day once it is 90 days old, across a month end and a clock change', async () => {
    // Berlin moves its clocks on at 02:00 on 30 March 2025, the day before March ends.
    process.env.TZ = 'Europe/Berlin';
    // Months count from 0 in the Date constructor, so 3 is April. The zone is set before this, so
    // that every date of the case is built in Berlin time.
    await openFixture(new Date(2025, 3, 2, 12, 0));
    const won = (day: Date): LevelRecord => ({
      gameMode: 'classic',
      levelDifficulty: 'easy',
      isDailyChallenge: false,
      won: true,
      playMs: 1_000,
      pairsCompared: 8,
      mismatches: 0,
      hintsUsed: 0,
      day,
    });
    // 90 and 89 days before 2 April, then the days around the change and the month end.
    for (const day of [
      new Date(2025, 0, 2),
      new Date(2025, 0, 3),
      new Date(2025, 2, 29),
      new Date(2025, 2, 30),
      new Date(2025, 2, 31),
    ]) {
      stats.record(won(day));
    }
    stats.record(won(new Date(2025, 3, 2)));
    await stats.whenWritten();
    const read = (key: string) => HiveHelper.helper.getDataFromHive(key, kStatsBox);
    expect(await read(kStatsDaysKey)).toEqual([
      '2025-01-03',
      '2025-03-29',
      '2025-03-30',
      '2025-03-31',
      '2025-04-02',
    ]);
    expect(await read('day:2025-01-02')).toBeUndefined();

    // A day later, 3 January is 90 days old too.
    now = new Date(2025, 3, 3, 9, 0);
    // Recording a win on 3 April adds one day and drops 3 January, so the list stays at five.
    stats.record(won(new Date(2025, 3, 3)));
    await stats.whenWritten();
    expect(await read('day:2025-01-03')).toBeUndefined();
    expect((await read(kStatsDaysKey)) as string[]).toHaveLength(5);

    const summary = await stats.summary();
    expect(
      summary.wonPerDay.map(({ day, won }) => `${day.getDate()}.${day.getMonth() + 1} ${won}`),
    ).toEqual([
      '21.3 0',
      '22.3 0',
      '23.3 0',
      '24.3 0',
      '25.3 0',
      '26.3 0',
      '27.3 0',
      '28.3 0',
      '29.3 1',
      '30.3 1',
      '31.3 1',
      '1.4 0',
      '2.4 1',
      '3.4 1',
    ]);
    // Twelve whole weeks from a Monday, each day once, through the clock change.
    const calendar = summary.calendar.map(({ day }) => day);
    // 13 January 2025 is a Monday, and 84 days from there end on Sunday 6 April, the end of the
    // current week.
    expect(calendar[0]).toEqual(new Date(2025, 0, 13));
    expect(new Set(calendar.map((d) => d.toDateString())).size).toBe(84);
    // The day of the change has only 23 hours, so stepping by 24 hours would leave midnight; each
    // entry must still be the start of its local day.
    expect(calendar.every((d) => d.getHours() === 0)).toBe(true);
  });
});

describe('a statistics box that cannot be read', () => {
  it('starts empty with one log line, and the other boxes stay as they are', async () => {
    await openFixture(new Date(2025, 2, 15, 18, 0));
    await HiveHelper.helper.putDataInHive('easyLevelNumber', 7, kGameBox);
    // Closed before the files are read, so the bytes kept for the later comparison are those of
    // boxes at rest.
    await HiveHelper.helper.closeHive();
    const gameBox = await readFile(join(hive.folder, 'gamebox.hive'));
    const settingBox = await readFile(join(hive.folder, 'settingbox.hive'));
    // A frame whose checksum holds but whose key is of no known kind.
    const frame = new Uint8Array([10, 0, 0, 0, 7, 0, 0, 0, 0, 0]);
    // The checksum covers the first six bytes and fills the last four, low byte first. With it
    // correct, the frame gets past the checksum test and fails on its key.
    new DataView(frame.buffer).setUint32(6, crc32(frame, 0, 6), true);
    await writeFile(join(hive.folder, 'statsbox.hive'), frame);

    // Keeps the line off the test output and lets it be counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await HiveHelper.helper.initializeHive();
    await stats.openStatsBox();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^The statistics could not be read/);
    expect((await stats.summary()).isEmpty).toBe(true);

    stats.record({
      gameMode: 'classic',
      levelDifficulty: 'easy',
      isDailyChallenge: false,
      won: true,
      playMs: 1_000,
      pairsCompared: 8,
      mismatches: 0,
      hintsUsed: 0,
      day: new Date(2025, 2, 15),
    });
    // The box works again after the bad start: a new win is written and survives a reopening.
    expect((await storedStats()).get('classicEasy')).toMatchObject({ won: 1 });
    await HiveHelper.helper.closeHive();
    expect(await readFile(join(hive.folder, 'gamebox.hive'))).toEqual(gameBox);
    expect(await readFile(join(hive.folder, 'settingbox.hive'))).toEqual(settingBox);
    await HiveHelper.helper.initializeHive();
    expect(await HiveHelper.helper.getDataFromHive('launchCount', kSettingBox)).toBeUndefined();
  });

  it('one that cannot be opened at all is kept in memory for the run', async () => {
    await openFixture(new Date(2025, 2, 15, 18, 0));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set only after the fixture has opened its boxes normally; from here each openBox call
    // rejects.
    vi.spyOn(HiveHelper.helper, 'openBox').mockRejectedValue(new Error('locked elsewhere'));
    await stats.openStatsBox();
    expect(log.mock.calls).toEqual([[expect.stringMatching(/for this run only: locked/)]]);
    const pairs = await startLevel('classic', 'easy');
    for (const [p, q] of pairs) await turn(p, q);
    await stats.whenWritten();
    // Read through the summary rather than storedStats, which would need the openBox that now
    // fails.
    expect((await stats.summary()).rows).toEqual([
      expect.objectContaining({ gameMode: 'classic', won: 1 }),
    ]);
  });
});
