import { platform } from '../platform/platform.ts';

const kMillisecondsPerHour = 3_600_000;
/** A fixed 24-hour step: yesterday is this much before today's midnight, DST or not. */
export const kMillisecondsPerDay = 86_400_000;

const kMonthNames = [
  'January',
  // The blank after February is how the card has always shown it.
  'February ',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Local midnight of the local date of `date`. */
export function localMidnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Days from `from` to `to`, counted between their local midnights. Whole hours, then the
 * nearest day, so 23- and 25-hour days count as one; negative when `to` lies before `from`.
 */
export function daysBetween(from: Date, to: Date): number {
  const hours = Math.trunc(
    (localMidnightOf(to).getTime() - localMidnightOf(from).getTime()) / kMillisecondsPerHour,
  );
  const days = hours / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}

/** The date as the daily challenge card shows it: month name, blank, two-digit day. */
export function displayDateOf(date: Date): string {
  return `${kMonthNames[date.getMonth()]} ${String(date.getDate()).padStart(2, '0')}`;
}

/** A local date-time as log lines show it: 2025-03-07 00:00:00.000. */
export function dateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** Today's and yesterday's day values, read from the device clock. Holds no state. */
export class DateTimeModule {
  getTodaySDate(): Date {
    return localMidnightOf(platform('clock').now());
  }

  getYesterdaySDate(): Date {
    return new Date(this.getTodaySDate().getTime() - kMillisecondsPerDay);
  }

  daysBetween(from: Date, to: Date): number {
    return daysBetween(from, to);
  }
}
