/*
 * Draws the two statistics pictures as plain SVG from data that the caller has already prepared;
 * nothing is stored between renders. Both components work out a viewBox from the number of entries
 * and stretch it to the full width, so positions below are in viewBox units, not screen pixels.
 * Order in the arrays is position in the picture: days run left to right, weeks are columns and a
 * week's days are rows. The drawn figures and the `text` label arrive separately, so the caller
 * must derive both from the same data.
 */
import { kColorAccentBlue, kColorAccentCyan, kColorDark, kColorSoft } from '../theme.ts';
import type { BarChartDay, CalendarWeek } from './statistics_screen_state.ts';

const kFont = "'Quicksand', system-ui, sans-serif";

/**
 * Levels won per day, one bar a day, today on the right. The picture is one image to a
 * screen reader, named by `text`, which says the same numbers.
 */
export function WonPerDayChart({ days, text }: { days: BarChartDay[]; text: string }) {
  // Fourteen days give a viewBox of 336 by 136: 14 * 24 wide, and 18 + 96 + 22 high.
  const slot = 24;
  const width = slot * days.length;
  // Room above the tallest bar for its number, whose baseline then sits at y = 14.
  const top = 18;
  const barArea = 96;
  const height = top + barArea + 22;
  // The 1 keeps the scale positive for an empty list too, where Math.max() would give -Infinity.
  const most = Math.max(1, ...days.map((d) => d.won));
  return (
    <svg
      class="statistics-chart"
      role="img"
      aria-label={text}
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      data-testid="won-per-day-chart"
    >
      <line
        x1="0"
        x2={width}
        y1={top + barArea + 0.5}
        y2={top + barArea + 0.5}
        stroke={kColorSoft}
        stroke-width="1"
      />
      {days.map((day, i) => {
        const x = i * slot + 4;
        const w = slot - 8;
        // The best day fills all 96 units: with a best of 10, 5 wins give 48. One win against a
        // best of 20 would be 4.8 and is raised to 6, so it stays taller than the 3-unit stub of a
        // day without wins.
        const h = day.won === 0 ? 3 : Math.max(6, (barArea * day.won) / most);
        const y = top + barArea - h;
        return (
          <g key={i}>
            <rect
              x={x}
              y={y}
              width={w}
              height={h}
              rx={Math.min(5, w / 2)}
              fill={day.won === 0 ? kColorSoft : day.isToday ? kColorAccentBlue : kColorAccentCyan}
              data-won={day.won}
            />
            {day.won > 0 && (
              <text
                x={x + w / 2}
                y={y - 4}
                text-anchor="middle"
                font-family={kFont}
                font-weight="700"
                font-size="11"
                fill={kColorDark}
              >
                {day.won}
              </text>
            )}
            <text
              x={x + w / 2}
              y={height - 5}
              text-anchor="middle"
              font-family={kFont}
              font-weight={day.isToday ? '700' : '500'}
              font-size="10"
              fill={kColorDark}
            >
              {day.label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/**
 * Indexed by row, so the order must match `week.days`, Monday first; an empty entry leaves its row
 * unlabelled.
 */
const kWeekdayLabels = ['M', '', 'W', '', 'F', '', 'S'];

/**
 * The last twelve weeks, a column a week from Monday down to Sunday: a filled circle for
 * each day the daily challenge was completed, today ringed. One image, named by `text`.
 */
export function DailyCalendar({ weeks, text }: { weeks: CalendarWeek[]; text: string }) {
  const cell = 24;
  const left = 16;
  const top = 16;
  const width = left + cell * weeks.length;
  const height = top + cell * 7;
  return (
    <svg
      class="statistics-chart"
      role="img"
      aria-label={text}
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      data-testid="daily-calendar"
    >
      {kWeekdayLabels.map((label, row) =>
        label === '' ? null : (
          <text
            key={row}
            x={left / 2 - 2}
            y={top + row * cell + cell / 2 + 3.5}
            text-anchor="middle"
            font-family={kFont}
            font-weight="700"
            font-size="10"
            fill={kColorDark}
          >
            {label}
          </text>
        ),
      )}
      {weeks.map((week, column) => {
        // Cell centre: column 0 is at 28, column 11 at 292. Today's ring reaches 11.25 from here,
        // stroke included, and so stays inside the 24-unit cell.
        const cx = left + column * cell + cell / 2;
        return (
          <g key={column}>
            {week.monthLabel && (
              <text
                x={left + column * cell + 2}
                y={11}
                font-family={kFont}
                font-weight="700"
                font-size="10"
                fill={kColorDark}
              >
                {week.monthLabel}
              </text>
            )}
            {week.days.map((day, row) => {
              // Skipping the drawing, not filtering the array, keeps `row` equal to the weekday
              // for the days that are drawn.
              if (day.future) return null;
              const cy = top + row * cell + cell / 2;
              return (
                <g key={row}>
                  <circle
                    cx={cx}
                    cy={cy}
                    r={8.5}
                    fill={day.dailyCompleted ? kColorAccentBlue : kColorSoft}
                    fill-opacity={day.dailyCompleted ? 1 : 0.55}
                    data-completed={day.dailyCompleted ? 'true' : 'false'}
                  />
                  {day.isToday && (
                    <circle
                      cx={cx}
                      cy={cy}
                      r={10.5}
                      fill="none"
                      stroke={kColorDark}
                      stroke-width="1.5"
                    />
                  )}
                </g>
              );
            })}
          </g>
        );
      })}
    </svg>
  );
}
