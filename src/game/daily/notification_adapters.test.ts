/*
 * Checks what the Android and browser adapters pass to the notifications plugin when they plan,
 * cancel or ask about permission. Fake plugins sit behind the loader an adapter is given and note
 * the calls made on them, which tests then compare with the expected list. The shared `details`
 * are built before each test and travel inside what `planned` returns. Tests also change the
 * process time zone and the global `Notification`, so both are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModule } from './notification_module.ts';
import { resetSharedInstances } from '../shared_instances.ts';
import { AndroidNotifications } from '../../platform/notifications_android.ts';
import { BrowserNotifications } from '../../platform/notifications_browser.ts';
import type { NotificationDetails, PlannedNotification } from '../../platform/notifications.ts';
import type { LocalNotificationsPlugin } from '../../platform/notifications_android_plugin.ts';

const originalTimeZone = process.env.TZ;
/**
 * `planned` reads this when it runs, so call it inside a test: the rows of an `it.each` table are
 * evaluated before the hook has filled it in.
 */
let details: NotificationDetails;

beforeEach(async () => {
  // The reset drops the notification details, so they have to be built after it.
  resetSharedInstances();
  await new NotificationModule().initializeNotificationDetails();
  details = NotificationModule.notificationDetails!;
});

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (originalTimeZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalTimeZone;
  vi.unstubAllGlobals();
});

/** Records what reaches the plugin: method name and argument. */
function fakePlugin(permission = 'granted') {
  const calls: [string, unknown][] = [];
  // The call is noted before the returned promise settles, so the list keeps the order in which
  // calls were started.
  const record =
    (name: string, answer: unknown = undefined) =>
    async (arg?: unknown) => {
      calls.push([name, arg]);
      return answer;
    };
  const plugin = {
    createChannel: record('createChannel'),
    schedule: record('schedule', { notifications: [] }),
    cancel: record('cancel'),
    checkPermissions: record('checkPermissions', { display: permission }),
    requestPermissions: record('requestPermissions', { display: permission }),
  } as unknown as LocalNotificationsPlugin;
  return { plugin, calls, load: async () => plugin };
}

/**
 * A weekly plan has id 0 and the repeat rule; a single one has id 1 and no
 * `matchDateTimeComponents` key at all.
 */
function planned(at: Date, weekly: boolean): PlannedNotification {
  return {
    id: weekly ? 0 : 1,
    title: 'T',
    body: 'B',
    at,
    timeZone: 'UTC',
    details,
    payload: '',
    ...(weekly ? { matchDateTimeComponents: 'dayOfWeekAndTime' as const } : {}),
  };
}

describe('Android', () => {
  it('creates the channel once with its sound, vibration and light, then plans on it', async () => {
    const { calls, load } = fakePlugin();
    const android = new AndroidNotifications(load);
    await android.initialize({ android: { defaultIcon: '@mipmap/ntf_icon' } } as never);
    const at = new Date(Date.UTC(2026, 0, 13, 9, 15));
    await android.zonedSchedule(planned(at, false));
    await android.zonedSchedule(planned(at, false));
    // Comparing the whole filtered list checks the count as well as the content: a second channel
    // creation by the second plan would fail here.
    expect(calls.filter(([name]) => name === 'createChannel')).toEqual([
      [
        'createChannel',
        {
          id: 'reminder-channel',
          name: 'Reminder Channel',
          description: 'Daily Challenge and Other reminders',
          importance: 5,
          sound: 'ntf_sound',
          vibration: true,
          lights: true,
          visibility: 1,
        },
      ],
    ]);
    const [, scheduled] = calls.find(([name]) => name === 'schedule')!;
    // Further fields on the notification are allowed, but there must be exactly one. The icon
    // arrives without the "@" that `initialize` was given.
    expect(scheduled).toEqual({
      notifications: [
        expect.objectContaining({
          id: 1,
          channelId: 'reminder-channel',
          sound: 'ntf_sound',
          smallIcon: 'mipmap/ntf_icon',
          autoCancel: true,
          ongoing: false,
          isExactNotification: false,
          schedule: { at, allowWhileIdle: true },
        }),
      ],
    });
  });

  // Berlin is at UTC+1 on 18 January, so 18:00 UTC repeats at 19:00; on 29 March summer time has
  // begun, and the same 18:00 UTC repeats at 20:00. Sunday is 1 here, while `Date.getDay()` gives
  // 0.
  it.each([
    // zone, first instant (UTC), the weekday (Sunday 1) and local time it repeats at
    ['Europe/Berlin', Date.UTC(2026, 0, 18, 18, 0), { weekday: 1, hour: 19, minute: 0 }],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 18, 0), { weekday: 1, hour: 20, minute: 0 }],
    ['Asia/Kolkata', Date.UTC(2026, 0, 18, 13, 30), { weekday: 1, hour: 19, minute: 0 }],
  ])('in %s repeats weekly from the first instant', async (zone, first, repeat) => {
    process.env.TZ = zone;
    const { calls, load } = fakePlugin();
    // The plan itself says `timeZone: 'UTC'`, yet the expected hours are those of the process zone
    // set above: the repeat is taken from the local reading of the instant.
    await new AndroidNotifications(load).zonedSchedule(planned(new Date(first), true));
    const [, scheduled] = calls.find(([name]) => name === 'schedule')!;
    const { schedule } = (scheduled as { notifications: { schedule: unknown }[] }).notifications[0];
    // A weekly plan carries `on` in place of `at`, so the plugin gets a repeating weekday and time
    // rather than one instant.
    expect(schedule).toEqual({ on: { ...repeat, second: 0 }, allowWhileIdle: true });
  });

  it.each(['denied', 'prompt'])(
    'plans nothing while the permission is %s, so the player is never asked again',
    async (permission) => {
      const { calls, load } = fakePlugin(permission);
      await new AndroidNotifications(load).zonedSchedule(planned(new Date(), true));
      // The full list of names proves that neither `requestPermissions` nor `schedule` was called.
      expect(calls.map(([name]) => name)).toEqual(['checkPermissions']);
    },
  );

  it('cancels by identifier', async () => {
    const { calls, load } = fakePlugin();
    await new AndroidNotifications(load).cancel(2);
    expect(calls).toEqual([['cancel', { notifications: [{ id: 2 }] }]]);
  });
});

describe('browser', () => {
  // Handed to the adapter as its clock, so the offsets in the table below are exact whatever the
  // real time is.
  const now = Date.UTC(2026, 0, 12, 9, 30);

  function stubNotification(permission: string) {
    vi.stubGlobal('Notification', { permission, requestPermission: async () => permission });
  }

  // A page timer holds at most 2,147,483,647 ms, about 24.8 days; 25 days are 2,160,000,000 ms and
  // so plan nothing. An offset of -1 is one millisecond in the past.
  it.each([
    ['granted, in an hour', 'granted', 3_600_000, false, true],
    ['granted, weekly: only the first instant', 'granted', 3_600_000, true, true],
    ['not granted', 'default', 3_600_000, false, false],
    ['further away than a page timer reaches', 'granted', 25 * 86_400_000, false, false],
    ['already past', 'granted', -1, false, false],
  ])('plans a notification %s', async (_, permission, inMs, weekly, expected) => {
    stubNotification(permission);
    const { calls, load } = fakePlugin(permission);
    const at = new Date(now + inMs);
    await new BrowserNotifications(load, () => now).zonedSchedule(planned(at, weekly));
    const schedules = calls.filter(([name]) => name === 'schedule');
    // The weekly row expects the same single `at` as the one-off row, with no repeat.
    expect(schedules).toEqual(
      expected
        ? [
            [
              'schedule',
              { notifications: [{ id: weekly ? 0 : 1, title: 'T', body: 'B', schedule: { at } }] },
            ],
          ]
        : [],
    );
  });

  it('answers "cannot tell" and asks nothing where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    const { calls, load } = fakePlugin();
    const browser = new BrowserNotifications(load);
    // Undefined is distinct from false: it means the state is unknown, not that permission was
    // refused.
    expect(await browser.areNotificationsEnabled()).toBeUndefined();
    await browser.requestNotificationsPermission();
    expect(calls).toEqual([]);
  });

  it('answers "cannot tell", asks and plans nothing where the page may not make notifications', async () => {
    // Chrome on Android shows them only from a service worker: the plugin says so.
    stubNotification('granted');
    const calls: string[] = [];
    // The name is noted before the failure, so the test can see which calls were tried.
    const unavailable = (name: string) => async () => {
      calls.push(name);
      throw Object.assign(new Error('Notifications not supported in this browser.'), {
        code: 'UNAVAILABLE',
      });
    };
    const plugin = {
      checkPermissions: unavailable('checkPermissions'),
      requestPermissions: unavailable('requestPermissions'),
      schedule: unavailable('schedule'),
    } as unknown as LocalNotificationsPlugin;
    const browser = new BrowserNotifications(
      async () => plugin,
      () => now,
    );
    expect(await browser.areNotificationsEnabled()).toBeUndefined();
    await browser.requestNotificationsPermission();
    await browser.zonedSchedule(planned(new Date(now + 3_600_000), false));
    // One plugin call for each adapter call, and none of the three rejections reached the caller.
    // Planning did not ask the plugin for the permission first.
    expect(calls).toEqual(['checkPermissions', 'requestPermissions', 'schedule']);
    // Any other failure is the plugin's to report.
    plugin.checkPermissions = async () => {
      // This error has no `UNAVAILABLE` code, which is what separates it from the failures turned
      // into "cannot tell" above.
      throw new Error('broken');
    };
    await expect(browser.areNotificationsEnabled()).rejects.toThrow('broken');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('reads permission %s as enabled %s', async (display, enabled) => {
    // The page's own permission stays "default" in all three rows, so the differing answers can
    // come only from the plugin.
    stubNotification('default');
    const { load } = fakePlugin(display);
    expect(await new BrowserNotifications(load).areNotificationsEnabled()).toBe(enabled);
  });
});
