import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { providePlatform, resetPlatform } from '../platform/platform.ts';
import { DateTimeModule, dateTimeText, daysBetween, displayDateOf } from './date_time_module.ts';

// Every date below is built inside a test, after the zone is set, so it is local to it.
const zoneAtStart = process.env.TZ;
afterAll(() => {
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});
afterEach(() => resetPlatform());

function at(y: number, month: number, d: number, h = 0, min = 0): Date {
  return new Date(y, month - 1, d, h, min);
}

type Moment = [number, number, number, number?, number?];

// Europe/Berlin springs forward on 30 March 2025 (23 hours) and falls back on 26 October
// (25 hours); Asia/Kolkata keeps one offset all year, half an hour off the whole hours.
describe.each(['Europe/Berlin', 'Asia/Kolkata'])('day arithmetic in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each<[string, Moment, Moment, number]>([
    ['the same day, morning to night', [2025, 3, 30, 0, 1], [2025, 3, 30, 23, 59], 0],
    ['one minute over midnight', [2025, 1, 1, 23, 59], [2025, 1, 2, 0, 1], 1],
    ['over the spring change', [2025, 3, 30], [2025, 3, 31], 1],
    ['over the autumn change', [2025, 10, 26, 12], [2025, 10, 27, 8], 1],
    ['two days over the spring change', [2025, 3, 29, 18], [2025, 3, 31, 6], 2],
    ['back over the spring change', [2025, 3, 31], [2025, 3, 30], -1],
    ['back over the autumn change', [2025, 10, 27], [2025, 10, 25, 23], -2],
    ['a whole year with both changes', [2025, 1, 1], [2026, 1, 1], 365],
    ['a leap day', [2024, 2, 28], [2024, 3, 1], 2],
  ])('daysBetween %s', (_, from, to, days) => {
    expect(daysBetween(at(...from), at(...to))).toBe(days);
    expect(new DateTimeModule().daysBetween(at(...from), at(...to))).toBe(days);
  });

  it("takes today from the clock, and yesterday as exactly 24 hours before today's midnight", () => {
    let now = at(2025, 3, 31, 15, 30);
    providePlatform({ clock: { now: () => now } });
    const dates = new DateTimeModule();
    expect(dates.getTodaySDate()).toEqual(at(2025, 3, 31));
    // The day after the spring change: 24 hours back from midnight is 23:00 the day before
    // the change in Berlin, and plain midnight where nothing changed.
    const yesterday = zone === 'Europe/Berlin' ? at(2025, 3, 29, 23) : at(2025, 3, 30);
    expect(dates.getYesterdaySDate()).toEqual(yesterday);
    now = at(2025, 10, 26, 0, 30);
    expect(dates.getTodaySDate()).toEqual(at(2025, 10, 26));
  });
});

describe('the date on the card', () => {
  it.each<[Moment, string]>([
    [[2025, 2, 14], 'February  14'],
    [[2025, 10, 1], 'October 01'],
    [[2025, 3, 7, 23, 59], 'March 07'],
    [[2025, 12, 31], 'December 31'],
    [[2026, 1, 9], 'January 09'],
  ])('%j reads "%s"', (moment, text) => {
    expect(displayDateOf(at(...moment))).toBe(text);
  });

  it('log lines show a local date-time to the millisecond', () => {
    expect(dateTimeText(new Date(2025, 2, 7, 9, 5, 3, 7))).toBe('2025-03-07 09:05:03.007');
  });
});
