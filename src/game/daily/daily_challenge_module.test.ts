/*
 * Exercises the daily challenge streak through start-up, completion, a change of day and failing
 * storage. Each test gets a temporary store and a clock that starts at noon on 10 June 2025, both
 * taken down afterwards. A typical test seeds the store, runs the start-up sequence, moves the
 * clock if needed and completes the challenge, then compares the streak held in memory with the
 * stored one. Seeding has to come before start-up, because start-up is what reads the stored
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import {
  DailyChallengeModule,
  type DailyChallengeNotifications,
} from './daily_challenge_module.ts';
import { HiveHelper, HiveIoError, HiveStoreError, kGameBox } from '../store/hive_module.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';

let hive: TempHive;
/**
 * The clock handed to the platform reads this variable on each call, so assigning it moves time
 * for a helper that is already running.
 */
let now: Date;

beforeEach(async () => {
  hive = await openTempHive();
  // Date counts months from 0, so 5 is June.
  now = new Date(2025, 5, 10, 12, 0);
  providePlatform({ clock: { now: () => now } });
});

afterEach(async () => {
  await hive.cleanup();
  resetPlatform();
  // Without this, a silenced console.log would carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * Local midnight of a day in 2025, with the month counted from 1: day(1, 7) is 1 July. Stored
 * completion days are compared in this form, without a time of day.
 */
function day(d: number, month = 6): Date {
  return new Date(2025, month - 1, d);
}

/**
 * The month comes last and counts from 1, so setClock(11, 0, 10) is 00:10 on 11 June.
 */
function setClock(d: number, h = 12, min = 0, month = 6): void {
  now = new Date(2025, month - 1, d, h, min);
}

/**
 * An argument left out leaves its key unwritten, which is how a missing value differs from a
 * stored 0.
 */
async function store(streak?: number, last?: Date): Promise<void> {
  const put = (key: string, value: number | Date) =>
    HiveHelper.helper.putDataInHive(key, value, kGameBox);
  if (streak !== undefined) await put('dailyChallengeStreak', streak);
  if (last !== undefined) await put('lastChallengeCompleteDate', last);
}

async function stored(): Promise<{ streak: unknown; last: unknown }> {
  const get = (key: string) => HiveHelper.helper.getDataFromHive(key, kGameBox);
  return {
    streak: await get('dailyChallengeStreak'),
    last: await get('lastChallengeCompleteDate'),
  };
}

/** What the splash runs, in its order. */
async function startUp(): Promise<DailyChallengeModule> {
  const helper = DailyChallengeModule.dailyChallengeHelper;
  helper.initializeDates();
  await helper.getLastChallengeCompletionDateFromHive();
  await helper.getCurrentSteakFromHive();
  // Last, because it judges the streak and the completion day that the two reads before it have
  // fetched.
  helper.checkForStreakContinuity();
  return helper;
}

/** The card's one-second check. */
function tick(helper: DailyChallengeModule): void {
  if (helper.isDateChange()) helper.resetChallengeDateAndStatus();
}

/**
 * Each method notes its label when it is called, not when its promise settles, so `calls` shows
 * the order in which the reminders were touched.
 */
function recordingNotifications(): { calls: string[]; notifications: DailyChallengeNotifications } {
  const calls: string[] = [];
  const record = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  return {
    calls,
    notifications: {
      cancelIncompleteDailyChallengeNotification: record('cancel 2'),
      cancelDailyChallengeNotification: record('cancel 1'),
      scheduleDailyChallengeNotification: record('schedule 1'),
    },
  };
}

describe('start-up and the streak', () => {
  it('starts a first run at 0 with the day before yesterday, and the first completion stores 1', async () => {
    const helper = await startUp();
    // With nothing stored, the last completion counts as one millisecond before yesterday's
    // midnight: 9 June 00:00 less 1 ms. That is too early to continue a streak, so the first
    // completion gives 1.
    expect(helper.lastChallengeCompleteOn).toEqual(new Date(2025, 5, 8, 23, 59, 59, 999));
    expect([helper.currentStreak, helper.challengeDate]).toEqual([0, 'June 10']);
    expect(helper.yesterdaySDate).toEqual(day(9));
    helper.checkIfChallengeCompleted();
    expect(helper.isChallengeCompleted).toBe(false);

    await helper.markDailyChallengeCompleted();
    expect([helper.currentStreak, helper.isChallengeCompleted]).toEqual([1, true]);
    expect(await stored()).toEqual({ streak: 1, last: day(10) });
  });

  // Each row gives the last completion day, the streak shown after start-up and the streak stored
  // by completing on 10 June. From a stored 4, a last day of 9 June shows 4 and grows to 5, while
  // 8 June shows 0 and restarts at 1. A last day of 12 June, ahead of the clock, still shows 4,
  // but completing restarts at 1.
  it.each([
    ['completed yesterday', day(9), 4, 5],
    ['a day missed', day(8), 0, 1],
    ['the clock set back before the last completion', day(12), 4, 1],
  ])('%s: shown at start-up, then stored on completion', async (_, last, shown, next) => {
    await store(4, last);
    const helper = await startUp();
    expect(helper.currentStreak).toBe(shown);
    // Start-up judges the streak in memory only; the store keeps it until a completion.
    expect((await stored()).streak).toBe(4);
    helper.checkIfChallengeCompleted();
    expect(helper.isChallengeCompleted).toBe(false);

    await helper.markDailyChallengeCompleted();
    expect(await stored()).toEqual({ streak: next, last: day(10) });
    expect(helper.currentStreak).toBe(next);
  });

  it('sees a challenge done today as completed, and a second completion changes nothing', async () => {
    await store(3, day(10));
    const helper = await startUp();
    helper.checkIfChallengeCompleted();
    expect(helper.isChallengeCompleted).toBe(true);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // This spy still calls the real method and only records. It is set after the seeding, so an
    // empty list means that the completion itself wrote nothing.
    const write = vi.spyOn(HiveHelper.helper, 'putDataInHive');
    const { calls, notifications } = recordingNotifications();
    helper.notifications = notifications;
    await helper.markDailyChallengeCompleted();
    expect(log.mock.calls).toEqual([
      [
        '********************* In timeDifference == 0 this should not be the case ************************',
      ],
      ['_lastChallengeCompleteOn - 2025-06-10 00:00:00.000'],
      ['_todaySDate - 2025-06-10 00:00:00.000'],
    ]);
    expect([helper.currentStreak, write.mock.calls, calls]).toEqual([3, [], []]);
  });

  // The two completions are twenty minutes apart but fall on different calendar days, so both
  // count: 2 becomes 3 on 10 June and 4 on 11 June.
  it('grows by two for completions at 23:50 and 00:10 in one run', async () => {
    await store(2, day(9));
    setClock(10, 23, 40);
    const helper = await startUp();
    setClock(10, 23, 50);
    await helper.markDailyChallengeCompleted();
    expect(helper.currentStreak).toBe(3);

    setClock(11, 0, 0);
    tick(helper);
    expect([helper.challengeDate, helper.isChallengeCompleted, helper.currentStreak]).toEqual([
      'June 11',
      false,
      3,
    ]);
    setClock(11, 0, 10);
    await helper.markDailyChallengeCompleted();
    expect(helper.currentStreak).toBe(4);
    expect(await stored()).toEqual({ streak: 4, last: day(11) });

    // Once more the same day: already counted.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await helper.markDailyChallengeCompleted();
    expect(await stored()).toEqual({ streak: 4, last: day(11) });
  });

  it('shows 0 once a day passes overnight without a completion', async () => {
    await store(5, day(9));
    setClock(10, 22);
    const helper = await startUp();
    expect(helper.currentStreak).toBe(5);
    // The 10th ends without a completion.
    setClock(11, 0, 1);
    tick(helper);
    // The last completion was on 9 June, two days before the new date, so the tick alone drops the
    // shown streak from 5 to 0, with no restart of the app.
    expect([helper.challengeDate, helper.currentStreak]).toEqual(['June 11', 0]);
    await helper.markDailyChallengeCompleted();
    expect(await stored()).toEqual({ streak: 1, last: day(11) });
  });
});

describe('the date change', () => {
  it.each([
    ['the next day', 11, 6, true],
    ['later the same day', 10, 6, false],
    // Only the day of the month counts.
    ['the same day of the next month', 10, 7, false],
  ])('%s: %s', async (_, d, month, changed) => {
    const helper = await startUp();
    setClock(d, 0, 5, month);
    expect(helper.isDateChange()).toBe(changed);
  });

  it('brings the new day and opens the challenge again, the stored values untouched', async () => {
    await store(2, day(10));
    const helper = await startUp();
    helper.checkIfChallengeCompleted();
    setClock(1, 0, 0, 7);
    // Called directly rather than through the tick, so this checks the reset itself and not the
    // detection of a new day.
    helper.resetChallengeDateAndStatus();
    expect(helper.challengeDate).toBe('July 01');
    expect(helper.todaySDate).toEqual(day(1, 7));
    expect(helper.isChallengeCompleted).toBe(false);
    expect(await stored()).toEqual({ streak: 2, last: day(10) });
  });
});

describe('failures', () => {
  it('refuses to be read before start-up', () => {
    const helper = DailyChallengeModule.dailyChallengeHelper;
    expect(() => helper.currentStreak).toThrow(/before start-up/);
    expect(() => helper.challengeDate).toThrow(/before start-up/);
    expect(helper.isChallengeCompleted).toBe(false);
  });

  it('falls back to the defaults when a read fails, but not when the store is not open', async () => {
    await store(6, day(9));
    const read = vi.spyOn(HiveHelper.helper, 'getDataFromHive');
    // The store holds 6 and yesterday's date, which would show 6 if read. Seeing 0 and the
    // first-run date proves that the defaults were used.
    read.mockRejectedValue(new HiveIoError('unreadable'));
    const helper = await startUp();
    expect([helper.currentStreak, helper.lastChallengeCompleteOn]).toEqual([
      0,
      new Date(day(9).getTime() - 1),
    ]);

    // Only an I/O failure is replaced by a default; this error reaches the caller.
    read.mockRejectedValue(new HiveStoreError('Box not found'));
    await expect(helper.getCurrentSteakFromHive()).rejects.toThrow(HiveStoreError);
  });

  it('stores 1 when the streak cannot be written', async () => {
    await store(4, day(9));
    const helper = await startUp();
    // Bound before the spy replaces the method; looked up later, `put` would be the mock and call
    // itself without end.
    const put = HiveHelper.helper.putDataInHive.bind(HiveHelper.helper);
    vi.spyOn(HiveHelper.helper, 'putDataInHive').mockImplementation((key, value, box) =>
      key === 'dailyChallengeStreak' && value !== 1
        ? Promise.reject(new HiveIoError('disk full'))
        : put(key, value, box),
    );
    // Yesterday's completion makes the new streak 5, which the mock refuses; the 1 written instead
    // is let through, and the completion day is stored as usual.
    await helper.markDailyChallengeCompleted();
    expect(await stored()).toEqual({ streak: 1, last: day(10) });
  });

  it('re-arms no reminder when the completion day cannot be written', async () => {
    const helper = await startUp();
    const { calls, notifications } = recordingNotifications();
    helper.notifications = notifications;
    const put = HiveHelper.helper.putDataInHive.bind(HiveHelper.helper);
    vi.spyOn(HiveHelper.helper, 'putDataInHive').mockImplementation((key, value, box) =>
      key === 'lastChallengeCompleteDate'
        ? Promise.reject(new HiveIoError('disk full'))
        : put(key, value, box),
    );
    // The failed write reaches the caller and no reminder is touched, yet the challenge already
    // counts as completed in memory.
    await expect(helper.markDailyChallengeCompleted()).rejects.toThrow('disk full');
    expect([helper.isChallengeCompleted, calls]).toEqual([true, []]);
  });
});

describe('reminders after a completion', () => {
  it('cancels the open-challenge reminder, then plans the next day one anew', async () => {
    const helper = await startUp();
    const { calls, notifications } = recordingNotifications();
    helper.notifications = notifications;
    await helper.markDailyChallengeCompleted();
    expect(calls).toEqual(['cancel 2', 'cancel 1', 'schedule 1']);
  });

  it('stores the completion and its streak when no reminder can be planned', async () => {
    const helper = await startUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // One reminder call fails with a rejected promise and another throws before returning one;
    // neither may make the completion fail.
    helper.notifications = {
      cancelIncompleteDailyChallengeNotification: () => Promise.reject(new Error('no service')),
      cancelDailyChallengeNotification: () => Promise.resolve(),
      // Planned before the notification details were made: refused at once.
      scheduleDailyChallengeNotification: () => {
        throw new Error('A notification was planned before initializeNotificationDetails ran.');
      },
    };
    await helper.markDailyChallengeCompleted();
    // Gives the rejected cancellation one more turn to reach the log, as the completion does not
    // wait for it.
    await Promise.resolve();
    expect(helper.isChallengeCompleted).toBe(true);
    expect(await stored()).toEqual({ streak: 1, last: day(10) });
    // Each failure is logged, the one refused at once first.
    expect(log.mock.calls.map(([line]) => String(line).split('\n')[0])).toEqual([
      'Error: A notification was planned before initializeNotificationDetails ran.',
      'Error: no service',
    ]);
  });

  it('completes quietly while no notification module is wired', async () => {
    const helper = await startUp();
    await helper.markDailyChallengeCompleted();
    expect(helper.isChallengeCompleted).toBe(true);
  });
});
