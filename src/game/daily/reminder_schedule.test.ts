/*
 * Plans each kind of notification against a settable clock and a recording service, then compares
 * the recorded plan with the expected local time or message text. The set-up before each test
 * rebuilds the platform; the test then sets `now` and, where the message matters, `draw`. Both are
 * read while planning runs, so they must be set before `schedule` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNotifications } from '../../platform/notifications_recording.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import {
  kDailyChallengeNotificationMessages,
  kIncompleteDailyChallengeNotificationMessages,
  kReminderNotificationMessages,
  NotificationModule,
} from './notification_module.ts';
import { resetSharedInstances } from '../shared_instances.ts';

// Read in the zone the suite runs in: the hours below are the player's own clock.

let service: RecordingNotifications;
let now: Date;
let draw: (bound: number) => number;

beforeEach(async () => {
  // The module keeps its service handle in a static field, so without this reset a later test
  // would go on planning into an earlier test's recorder.
  resetSharedInstances();
  service = new RecordingNotifications();
  draw = () => 0;
  providePlatform({
    clock: { now: () => new Date(now) },
    notifications: service,
    unseededRandom: { nextBelow: (bound) => draw(bound) },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Planning throws until the details exist, and the reset above has dropped them.
  await new NotificationModule().initializeNotificationDetails();
});

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

/** A local date-time as "YYYY-MM-DD HH:MM". */
function local(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

type Kind = 'reminder' | 'daily' | 'incomplete';

function schedule(kind: Kind): Promise<void> {
  const notifications = new NotificationModule();
  // The entries are functions so that only the chosen kind is planned; called directly here, all
  // three would reach the recorder.
  return {
    reminder: () => notifications.scheduleReminderNotification(),
    daily: () => notifications.scheduleDailyChallengeNotification(),
    incomplete: () => notifications.scheduleIncompleteDailyChallengeNotification(),
  }[kind]();
}

describe('the moment planned', () => {
  // Monday 12 January 2026: no daylight-saving change within the week anywhere.
  it.each([
    // kind, local time of the launch or completion, planned for
    ['incomplete', '11 23:59', undefined],
    ['incomplete', '12 00:00', '2026-01-12 05:00'],
    ['incomplete', '12 00:01', '2026-01-12 05:01'],
    ['incomplete', '12 11:59', '2026-01-12 16:59'],
    ['incomplete', '12 12:00', '2026-01-12 14:00'],
    ['incomplete', '12 12:01', '2026-01-12 14:01'],
    ['incomplete', '12 12:59', '2026-01-12 14:59'],
    ['incomplete', '12 13:00', '2026-01-12 16:00'],
    ['incomplete', '12 13:01', '2026-01-12 16:01'],
    ['incomplete', '12 16:59', '2026-01-12 19:59'],
    ['incomplete', '12 17:00', '2026-01-12 19:00'],
    ['incomplete', '12 17:01', '2026-01-12 19:01'],
    ['incomplete', '12 20:59', '2026-01-12 22:59'],
    ['incomplete', '12 21:00', undefined],
    ['incomplete', '12 21:01', undefined],
    ['daily', '12 00:00', '2026-01-13 00:00'],
    ['daily', '12 20:59', '2026-01-13 20:59'],
    ['daily', '12 21:00', '2026-01-13 18:00'],
    ['daily', '12 21:01', '2026-01-13 18:01'],
    ['daily', '12 23:59', '2026-01-13 20:59'],
    ['reminder', '12 00:00', '2026-01-18 19:00'],
    ['reminder', '12 23:59', '2026-01-18 19:00'],
    ['reminder', '11 23:59', '2026-01-17 19:00'],
  ] as const)('%s at %s is planned for %s', async (kind, at, planned) => {
    // The full match comes first and is skipped: '12 20:59' gives day 12, hour 20 and minute 59.
    const [, day, hour, minute] = /^(\d+) (\d+):(\d+)$/.exec(at)!.map(Number);
    now = new Date(2026, 0, day, hour, minute);
    await schedule(kind);
    // Comparing the whole list also catches a second plan; an empty list stands for the hours in
    // which nothing is planned.
    expect(service.planned.map((n) => local(n.at))).toEqual(planned ? [planned] : []);
  });
});

describe('the message drawn', () => {
  const tables = [
    ['reminder', kReminderNotificationMessages],
    ['daily', kDailyChallengeNotificationMessages],
    ['incomplete', kIncompleteDailyChallengeNotificationMessages],
  ] as const;
  const cases = tables.flatMap(([kind, table]) =>
    [0, 1, 2, 3, 4].map((index) => [kind, index, table[index]] as const),
  );

  it.each(cases)('%s can be message %i', async (kind, index, [title, body]) => {
    // Half past ten is before 21:00, so the incomplete kind plans too instead of returning early.
    now = new Date(2026, 0, 12, 10, 30);
    // A draw gives any whole number below its bound; this one gives `index` when it may.
    draw = (bound) => {
      // With five messages the bound is 5 and index 4 passes; a bound of 4 would throw here and
      // fail the case.
      if (index >= bound) throw new RangeError(`message ${index} can never be drawn`);
      return index;
    };
    await schedule(kind);
    expect(service.planned.map((n) => [n.title, n.body])).toEqual([[title, body]]);
  });
});
