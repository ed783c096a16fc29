/*
 * Checks when the notification module plans its reminders, with which text and id, and in which
 * order its calls reach the platform service. `provide` installs a recording service, a clock that
 * reads `now` and a fixed random choice; `setClock` moves that clock and the process time zone
 * together. The groups go from the message tables through single schedules to the whole start-up
 * sequence, which also needs a temporary store for the flag saying that the permission was
 * explained. Planning requires the notification details, so they are built before the schedules
 * are tried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNotifications } from '../../platform/notifications_recording.ts';
import { providePlatform, resetPlatform } from '../../platform/platform.ts';
import { HiveAccessor } from '../store/hive_accessor.ts';
import {
  kDailyChallengeNotificationMessages,
  kIncompleteDailyChallengeNotificationMessages,
  kReminderNotificationMessages,
  NotificationModule,
} from './notification_module.ts';
import { resetSharedInstances } from '../shared_instances.ts';
import { openTempHive, type TempHive } from '../testing/temp_hive.ts';

const originalTimeZone = process.env.TZ;
let service: RecordingNotifications;
/**
 * The provided clock reads this at each call, so `setClock` works before or after `provide`.
 */
let now: Date;
let logs: string[];

/** Sets the zone first: the local date-time below is read in it. */
function setClock(timeZone: string, ...local: readonly number[]): void {
  // The zone has to be in force before the date is built, because the `Date` constructor reads its
  // parts as local time.
  process.env.TZ = timeZone;
  const [year, month, day, hour, minute] = local;
  // Callers write months from 1, so 1 is January. Give all five numbers: a missing hour or minute
  // makes the date invalid.
  now = new Date(year, month - 1, day, hour, minute);
}

/** A local date-time as "YYYY-MM-DD HH:MM weekday" in the zone the test set. */
function local(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getDay()];
  // The getters use the current process zone, so 14:30 UTC on 12 January reads "2026-01-12 15:30
  // Mon" under Europe/Berlin.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())} ${weekday}`;
}

function provide(): void {
  service = new RecordingNotifications();
  // The random source answers 3 every time, so the message planned is the fourth row of its table.
  // The clock returns a new `Date` on each call, so a caller that changes its copy does not move
  // `now`.
  providePlatform({
    clock: { now: () => new Date(now) },
    notifications: service,
    unseededRandom: { nextBelow: () => 3 },
  });
}

beforeEach(() => {
  logs = [];
  // Only the first argument of each call is kept, and nothing is printed while a test runs.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  if (originalTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalTimeZone;
  vi.restoreAllMocks();
});

describe('message tables', () => {
  it('sends emoji, variation selectors and typographic quotes exactly as written', () => {
    // Spreading a string splits it by code point, not by UTF-16 unit, so an emoji outside the
    // basic plane counts as one entry.
    const codePoints = (text: string, count: number) =>
      [...text].slice(0, count).map((c) => c.codePointAt(0)!.toString(16));
    // Index 4 is the fifth message and index 1 its body; index 0 is the title. An added joiner or
    // a lost variation selector would change this list.
    expect(codePoints(kReminderNotificationMessages[4][1], 4)).toEqual([
      '1f9d1',
      '2696',
      'fe0f',
      '20',
    ]);
    expect(kReminderNotificationMessages[4][1]).toContain('\u2018Pairly\u2019');
    expect(kReminderNotificationMessages[3][1].startsWith('\u2764\ufe0f Emergency!')).toBe(true);
    expect(codePoints(kDailyChallengeNotificationMessages[2][0], 4)).toEqual([
      '1f9df',
      '2642',
      'fe0f',
      '20',
    ]);
    expect(
      kIncompleteDailyChallengeNotificationMessages[1][1].endsWith('\u{1F6F0}\uFE0F\u{1F4E1}'),
    ).toBe(true);
    // A straight apostrophe here, unlike the typographic quotes above.
    expect(kIncompleteDailyChallengeNotificationMessages[3][1]).toContain("today's");
    for (const table of [
      kReminderNotificationMessages,
      kDailyChallengeNotificationMessages,
      kIncompleteDailyChallengeNotificationMessages,
    ]) {
      // Five rows in each table keep the fixed random answer of 3 within range.
      expect(table).toHaveLength(5);
    }
  });
});

describe('schedules', () => {
  // The resets come first, since they would otherwise clear what the next two steps set up: the
  // stubs and the notification details.
  beforeEach(async () => {
    resetPlatform();
    resetSharedInstances();
    provide();
    await new NotificationModule().initializeNotificationDetails();
  });

  afterEach(() => resetPlatform());

  // The "incomplete" delay depends on the hour: 10:30 gives five hours, 14:00 three, 12:10 and
  // 18:45 two, and 21:05 plans nothing. The "daily" one is 24 hours after 09:15 but 21 hours after
  // 22:30. The reminder counts six days and 19 hours from the launch day's midnight, so 00:05 and
  // 23:55 give the same moment. In New York the clock goes back on 1 November, so 21 hours after
  // 22:30 reads 18:30, not 19:30.
  it.each([
    // zone, launch or completion (local), kind, planned for (local) or nothing
    ['Europe/Berlin', [2026, 1, 12, 10, 30], 'incomplete', '2026-01-12 15:30 Mon'],
    ['Europe/Berlin', [2026, 1, 12, 12, 10], 'incomplete', '2026-01-12 14:10 Mon'],
    ['Europe/Berlin', [2026, 1, 12, 14, 0], 'incomplete', '2026-01-12 17:00 Mon'],
    ['Europe/Berlin', [2026, 1, 12, 18, 45], 'incomplete', '2026-01-12 20:45 Mon'],
    ['Europe/Berlin', [2026, 1, 12, 20, 59], 'incomplete', '2026-01-12 22:59 Mon'],
    ['Europe/Berlin', [2026, 1, 12, 21, 5], 'incomplete', undefined],
    ['Europe/Berlin', [2026, 1, 12, 9, 15], 'daily', '2026-01-13 09:15 Tue'],
    ['Europe/Berlin', [2026, 1, 12, 22, 30], 'daily', '2026-01-13 19:30 Tue'],
    ['Asia/Tokyo', [2026, 1, 12, 0, 5], 'reminder', '2026-01-18 19:00 Sun'],
    ['Asia/Tokyo', [2026, 1, 12, 23, 55], 'reminder', '2026-01-18 19:00 Sun'],
    // A spring-forward change on Sunday 29 March: the six days and 19 hours are counted as
    // time, so the clock reads an hour later; the same for a day after a completion.
    ['Europe/Berlin', [2026, 3, 23, 8, 0], 'reminder', '2026-03-29 20:00 Sun'],
    ['Europe/Berlin', [2026, 3, 28, 9, 15], 'daily', '2026-03-29 10:15 Sun'],
    ['America/New_York', [2026, 10, 31, 22, 30], 'daily', '2026-11-01 18:30 Sun'],
  ] as const)('%s at %j: %s planned for %s', async (zone, at, kind, expected) => {
    setClock(zone, ...at);
    const notifications = new NotificationModule();
    // Wrapped in functions so that only the chosen kind is planned.
    const schedule = {
      incomplete: () => notifications.scheduleIncompleteDailyChallengeNotification(),
      daily: () => notifications.scheduleDailyChallengeNotification(),
      reminder: () => notifications.scheduleReminderNotification(),
    }[kind];
    await schedule();
    // The list must be empty when nothing is expected, so a call that resolves without planning
    // passes and a stray plan fails.
    expect(service.planned.map((n) => local(n.at))).toEqual(expected ? [expected] : []);
  });

  it('plans each kind with its id and table, once or weekly, in the zone library default', async () => {
    setClock('Europe/Berlin', 2026, 1, 12, 10, 30);
    const notifications = new NotificationModule();
    await notifications.scheduleReminderNotification();
    await notifications.scheduleDailyChallengeNotification();
    await notifications.scheduleIncompleteDailyChallengeNotification();
    // The two one-off plans have `matchDateTimeComponents` undefined, which `toEqual` treats as
    // absent, so their rows leave it out. The zone is UTC although the process runs in Berlin.
    expect(
      service.planned.map(({ id, title, body, timeZone, payload, matchDateTimeComponents }) => ({
        id,
        message: [title, body],
        timeZone,
        payload,
        matchDateTimeComponents,
      })),
    ).toEqual([
      {
        id: 0,
        message: kReminderNotificationMessages[3],
        timeZone: 'UTC',
        payload: '',
        matchDateTimeComponents: 'dayOfWeekAndTime',
      },
      { id: 1, message: kDailyChallengeNotificationMessages[3], timeZone: 'UTC', payload: '' },
      {
        id: 2,
        message: kIncompleteDailyChallengeNotificationMessages[3],
        timeZone: 'UTC',
        payload: '',
      },
    ]);
    // Compared by identity: the three plans share the one details object.
    expect(service.planned.every((n) => n.details === NotificationModule.notificationDetails)).toBe(
      true,
    );
    expect(NotificationModule.notificationDetails?.android.channel).toEqual({
      id: 'reminder-channel',
      name: 'Reminder Channel',
      description: 'Daily Challenge and Other reminders',
      importance: 5,
      sound: 'ntf_sound',
      vibration: true,
      lights: true,
      showBadge: true,
    });
  });

  it('writes two log lines per computation, the start and the moment', () => {
    setClock('Europe/Berlin', 2026, 1, 12, 10, 30);
    const notifications = new NotificationModule();
    notifications.getReminderNotificationSchedule();
    notifications.getDailyChallengeNotificationSchedule();
    notifications.getIncompleteDailyChallengeNotificationSchedule();
    // The reminder's "today" is midnight, while the other two show the launch time, because they
    // count from the moment itself.
    expect(logs).toEqual([
      '--------------- today Normal - 2026-01-12 00:00:00.000 ----------------',
      '--------------- scheduledDate Normal - 2026-01-18 19:00:00.000 ----------------',
      '--------------- today Daily - 2026-01-12 10:30:00.000 ----------------',
      '--------------- scheduledDate Daily - 2026-01-13 10:30:00.000 ----------------',
      '--------------- today Incomplete Daily - 2026-01-12 10:30:00.000 ----------------',
      '--------------- scheduledDate Incomplete Daily - 2026-01-12 15:30:00.000 ----------------',
    ]);
  });

  // Nothing is awaited, just as `DailyChallengeModule` starts these steps after a completion, and
  // the queue is read at once. The order matters because the last cancel and the plan share id 1:
  // a cancel arriving late would remove the new reminder.
  it('the cancels and the plan after a completion reach the service in the order started', () => {
    setClock('Europe/Berlin', 2026, 1, 12, 10, 30);
    const notifications = new NotificationModule();
    void notifications.cancelIncompleteDailyChallengeNotification();
    void notifications.cancelDailyChallengeNotification();
    void notifications.scheduleDailyChallengeNotification();
    expect(service.queue()).toEqual(['cancel 2', 'cancel 1', 'schedule 1']);
  });
});

describe('planning before the details exist', () => {
  afterEach(() => resetPlatform());

  it('is refused as a programming error', () => {
    resetSharedInstances();
    provide();
    setClock('UTC', 2026, 1, 12, 10, 30);
    // The call has to throw directly; a rejected promise would not satisfy `toThrow`.
    expect(() => new NotificationModule().scheduleReminderNotification()).toThrow(
      /initializeNotificationDetails/,
    );
    expect(service.planned).toEqual([]);
  });
});

describe('start-up', () => {
  let hive: TempHive;

  beforeEach(async () => {
    setClock('Europe/Berlin', 2026, 1, 12, 10, 30);
    hive = await openTempHive();
    provide();
  });

  afterEach(async () => {
    await hive.cleanup();
    resetPlatform();
  });

  /** The last completion as days before the launch day's midnight; undefined: never read. */
  function launch(daysAgo: number | undefined) {
    // Midnight of the day, the same form in which `DailyChallengeModule` keeps a completion. With
    // the clock at 12 January, 0 gives the 12th and 2 gives the 10th.
    const lastCompletion = daysAgo === undefined ? undefined : new Date(2026, 0, 12 - daysAgo);
    const preDialog = async () => {
      // Noted in the service's own list, so the dialog's place among the platform calls can be
      // checked.
      service.calls.push('pre-dialog');
    };
    return new NotificationModule().setUpNotificationsAtStartUp(preDialog, lastCompletion);
  }

  it('plans later reminders of the run when its settings could not be made', async () => {
    service.enabled = true;
    // Bound to the service so that it still works when put back below.
    const initialize = service.initialize.bind(service);
    service.initialize = async () => {
      throw new Error('no channel');
    };
    await expect(launch(0)).rejects.toThrow('no channel');
    service.initialize = initialize;
    // Planning throws without the notification details, so this passes only if they exist even
    // though the service failed to initialize.
    await new NotificationModule().scheduleDailyChallengeNotification();
    expect(service.calls).toContain('schedule 1');
  });

  it('explains, asks, then sets up and re-plans in order on a first launch without permission', async () => {
    await launch(2);
    // The challenge was last completed two days ago, so reminder 2 is planned as well. Id 1, the
    // reminder for the day after a completion, is not touched at start-up.
    expect(service.calls).toEqual([
      'time zones',
      'enabled?',
      'pre-dialog',
      'request permission',
      'initialize',
      'cancel 0',
      'cancel 2',
      'schedule 0',
      'schedule 2',
    ]);
    expect(service.initializedWith?.android.defaultIcon).toBe('@mipmap/ntf_icon');
    expect(await HiveAccessor.access.getIsNotificationPopupShown()).toBe(true);
  });

  it.each([
    ['already enabled', true, false],
    ['asked on an earlier launch', false, true],
    ['asked earlier and the platform cannot tell', undefined, true],
  ])('neither explains nor asks when %s, and keeps the flag set', async (_, enabled, shown) => {
    // Stands for an earlier launch that has already explained the permission.
    if (shown) await HiveAccessor.access.setIsNotificationPopupShown();
    service.enabled = enabled;
    await launch(undefined);
    expect(service.calls).not.toContain('pre-dialog');
    expect(service.calls).not.toContain('request permission');
    // In the first row nobody set the flag beforehand, so start-up itself must have set it
    // although no dialog appeared.
    expect(await HiveAccessor.access.getIsNotificationPopupShown()).toBe(true);
  });

  it('explains on a first launch when the platform cannot tell, and not on the next', async () => {
    service.enabled = undefined;
    await launch(undefined);
    expect(service.calls.filter((c) => c === 'pre-dialog' || c === 'request permission')).toEqual([
      'pre-dialog',
      'request permission',
    ]);
    // Empties the list but keeps the same service and store, so the second launch finds the flag
    // left by the first.
    service.calls.length = 0;
    await launch(undefined);
    expect(service.calls).not.toContain('pre-dialog');
  });

  it('asks for the permission only after the explanation has closed', async () => {
    let closeDialog = () => {};
    // The executor runs at once, so `closeDialog` is the real resolver before start-up begins.
    const closed = new Promise<void>((resolve) => (closeDialog = resolve));
    const done = new NotificationModule().setUpNotificationsAtStartUp(() => closed, undefined);
    // Pending promise callbacks run before `setImmediate` fires, which lets start-up get as far as
    // it can while the dialog is open. This dialog does not note itself, so the list stops at the
    // permission check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.calls).toEqual(['time zones', 'enabled?']);
    closeDialog();
    await done;
    expect(service.calls.slice(2, 4)).toEqual(['request permission', 'initialize']);
  });

  // Only a completion today leaves out `schedule 2`; a last completion that was never read counts
  // as an open challenge. The old reminder 2 is cancelled in each case. The launch at 10:30 is
  // early enough for that reminder to be planned.
  it.each([
    ['completed today', 0, ['cancel 0', 'cancel 2', 'schedule 0']],
    ['completed yesterday', 1, ['cancel 0', 'cancel 2', 'schedule 0', 'schedule 2']],
    ['never read', undefined, ['cancel 0', 'cancel 2', 'schedule 0', 'schedule 2']],
  ])('re-plans the open-challenge reminder only when not %s', async (_, last, queue) => {
    await launch(last);
    expect(service.queue()).toEqual(queue);
  });
});
