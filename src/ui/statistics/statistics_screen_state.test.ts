import { describe, expect, it } from 'vitest';
import type {
  StatisticsModule,
  StatisticsRow,
  StatisticsSummary,
} from '../../game/stats/statistics_module.ts';
import { StatisticsScreenState, timeText } from './statistics_screen_state.ts';

/**
 * An override given as undefined still replaces the default, which is how a row without a best
 * time or accuracy is made.
 */
const row = (over: Partial<StatisticsRow>): StatisticsRow => ({
  gameMode: 'classic',
  levelDifficulty: 'easy',
  levelReached: 2,
  won: 1,
  lost: 0,
  bestMs: 30_000,
  averageMs: 30_000,
  pairsFound: 8,
  pairsCompared: 12,
  accuracy: 8 / 12,
  ...over,
});

/** The screen's state over a summary made by hand, for 10 March 2025, a Monday. */
async function stateFor(over: Partial<StatisticsSummary>): Promise<StatisticsScreenState> {
  const today = new Date(2025, 2, 10);
  // Out-of-range days roll into other months: offset -13 is 25 February, -77 is Monday 23 December
  // 2024. Local calendar dates stay at midnight across a clock change, unlike adding milliseconds.
  const day = (offset: number) => new Date(2025, 2, 10 + offset);
  // Index 77 is today, the first day of the twelfth week (77 = 11 * 7), and 78 to 83 are future.
  const summary: StatisticsSummary = {
    isEmpty: false,
    twoPlayers: { games: 0, player1Wins: 0, player2Wins: 0, draws: 0 },
    rows: [],
    wonPerDay: Array.from({ length: 14 }, (_, i) => ({ day: day(i - 13), won: i % 3 })),
    calendar: Array.from({ length: 84 }, (_, i) => ({
      day: day(i - 77),
      dailyCompleted: i === 76 || i === 77,
      future: day(i - 77) > today,
    })),
    currentStreak: 2,
    bestStreak: 1,
    ...over,
  };
  // The state calls only summary(), so one method is enough behind the cast.
  const state = new StatisticsScreenState({
    summary: () => Promise.resolve(summary),
  } as unknown as StatisticsModule);
  await state.load();
  return state;
}

describe('the statistics screen state', () => {
  it.each([
    [undefined, '-'],
    [400, '0:00'],
    [29_600, '0:30'],
    [65_000, '1:05'],
    [3_723_000, '1:02:03'],
  ])('shows %s ms as %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  // The second column is the summary's own `isEmpty`, which covers levels of one player; the
  // state's `isEmpty` also needs zero two-player games.
  it.each([
    ['nothing played', true, 0, { isEmpty: true, single: false, two: undefined }],
    ['games of two only', true, 2, { isEmpty: false, single: false, two: 2 }],
    ['levels of one only', false, 0, { isEmpty: false, single: true, two: undefined }],
    ['both', false, 3, { isEmpty: false, single: true, two: 3 }],
  ])('%s: what the screen shows', async (_case, singleEmpty, games, expected) => {
    const state = await stateFor({
      isEmpty: singleEmpty,
      twoPlayers: { games, player1Wins: games, player2Wins: 0, draws: 0 },
    });
    expect({
      isEmpty: state.isEmpty,
      single: state.hasSinglePlayerFigures,
      two: state.twoPlayers?.games,
    }).toEqual(expected);
  });

  it('puts the rows into one table per mode, and the daily challenge on its own', async () => {
    const state = await stateFor({
      rows: [
        row({}),
        row({ levelDifficulty: 'hard', accuracy: undefined, bestMs: undefined, won: 0, lost: 2 }),
        row({ gameMode: 'timeTrial', levelDifficulty: 'medium', levelReached: 9 }),
        row({ gameMode: undefined, levelDifficulty: undefined, levelReached: undefined }),
      ],
    });
    // Object.values follows the order in which tableRow writes its properties, so reordering them
    // breaks this. A mode without rows gets no table.
    expect(state.tables.map((t) => [t.title, t.rows.map((r) => Object.values(r))])).toEqual([
      [
        'Classic',
        [
          ['Easy', '2', '1', '0', '0:30', '0:30', '67%'],
          ['Hard', '2', '0', '2', '-', '0:30', '-'],
        ],
      ],
      ['Time Trail', [['Medium', '9', '1', '0', '0:30', '0:30', '67%']]],
    ]);
    expect(state.dailyTable?.rows.map((r) => Object.values(r))).toEqual([
      ['All', '', '1', '0', '0:30', '0:30', '67%'],
    ]);
  });

  it('says in words what each chart shows', async () => {
    const state = await stateFor({});
    expect(state.barChart.map((d) => d.won)).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1]);
    // Wins repeat 0, 1, 2: four rounds of 3 plus a final 0 and 1 make 13.
    expect(state.barChartText).toBe(
      'Levels won in the last 14 days, 13 in all. February 25: 0, February 26: 1, ' +
        'February 27: 2, February 28: 0, March 1: 1, March 2: 2, March 3: 0, March 4: 1, ' +
        'March 5: 2, March 6: 0, March 7: 1, March 8: 2, March 9: 0, March 10: 1.',
    );
    // The six future days are left out: 84 - 6 = 78.
    expect(state.calendarText).toBe(
      'Daily challenge completed on 2 of the last 78 days: March 9, March 10. ' +
        'Current Streak is of 2 Days. Best Streak is of 1 Day.',
    );
    const weeks = state.calendarWeeks;
    expect(weeks).toHaveLength(12);
    // From Monday 23 December: a month's name over the week of its first day.
    expect(weeks.map((w) => w.monthLabel)).toEqual([
      'Dec',
      'Jan',
      '',
      '',
      '',
      'Feb',
      '',
      '',
      '',
      'Mar',
      '',
      '',
    ]);
    // Exactly one day is marked, and it opens the last week.
    expect(weeks[11].days.filter((d) => d.isToday).map((d) => d.day)).toEqual([
      new Date(2025, 2, 10),
    ]);
  });
});
