import { difficultyNameFor, gameModeNameFor } from '../../game/level_labels.ts';
import {
  type CalendarDay,
  StatisticsModule,
  type StatisticsRow,
  type StatisticsSummary,
  type TwoPlayerTotals,
} from '../../game/stats/statistics_module.ts';
import { gameModes } from '../../game/vocabulary.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';

export const kNoLevelsPlayedText = 'No levels played yet';
export const kDailyChallengeRowName = 'Daily Challenge';
export const kTwoPlayersTitle = 'Two Players';
const kAllLevelsRowName = 'All';

/** One row of a table as the screen shows it. */
export interface StatisticsTableRow {
  name: string;
  level: string;
  won: string;
  lost: string;
  best: string;
  average: string;
  accuracy: string;
}

export interface StatisticsTable {
  /** "Classic", "Time Trail", "Life Hearts" or "Daily Challenge". */
  title: string;
  /** Whether the rows have a level reached (the daily challenge has none). */
  hasLevels: boolean;
  rows: StatisticsTableRow[];
}

export interface BarChartDay {
  /** The day of the month under the bar. */
  label: string;
  won: number;
  isToday: boolean;
}

export interface CalendarWeek {
  /** The month's short name over the week in which it begins, or "". */
  monthLabel: string;
  days: (CalendarDay & { isToday: boolean })[];
}

/** "0:42", "12:05", "1:02:03": a time in whole seconds. */
export function timeText(ms: number | undefined): string {
  if (ms === undefined) return '-';
  const total = Math.round(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/** "71%"; "-" before any pair was compared. */
export function accuracyText(accuracy: number | undefined): string {
  return accuracy === undefined ? '-' : `${Math.round(accuracy * 100)}%`;
}

/** "March 5". */
export function dayName(day: Date): string {
  return day.toLocaleDateString('en-US', { month: 'long', day: 'numeric' });
}

/** As the daily challenge card says it: "Current Streak is of 3 Days", "Day" for one. */
export const streakText = (name: string, days: number) =>
  `${name} is of ${days} ${days === 1 ? 'Day' : 'Days'}`;

function tableRow(row: StatisticsRow, name: string): StatisticsTableRow {
  const level = row.levelReached === undefined ? '' : String(row.levelReached);
  return {
    name,
    level,
    won: String(row.won),
    lost: String(row.lost),
    best: timeText(row.bestMs),
    average: timeText(row.averageMs),
    accuracy: accuracyText(row.accuracy),
  };
}

/**
 * The statistics screen's state: the summary, read once as the screen opens, put into the
 * words and figures the screen shows, with the text that each chart stands for.
 */
export class StatisticsScreenState extends ChangeNotifier {
  summary: StatisticsSummary | undefined;
  private disposed = false;

  constructor(private readonly statistics: StatisticsModule = StatisticsModule.statistics) {
    super();
  }

  /** Reads the figures; the screen shows nothing but its title until they are in. */
  async load(): Promise<void> {
    const summary = await this.statistics.summary();
    if (this.disposed) return;
    this.summary = summary;
    this.notifyListeners();
  }

  get isLoaded(): boolean {
    return this.summary !== undefined;
  }

  /** Nothing was ever played: no level of one player, no game of two. */
  get isEmpty(): boolean {
    return this.summary !== undefined && this.summary.isEmpty && this.twoPlayers === undefined;
  }

  /** Some level of one player was decided; games of two alone leave these figures out. */
  get hasSinglePlayerFigures(): boolean {
    return this.summary !== undefined && !this.summary.isEmpty;
  }

  /** The games of two players on one device; none before the first. */
  get twoPlayers(): TwoPlayerTotals | undefined {
    const totals = this.summary?.twoPlayers;
    return totals && totals.games > 0 ? totals : undefined;
  }

  /** One table per game mode played, a row per difficulty. */
  get tables(): StatisticsTable[] {
    const rows = this.summary?.rows ?? [];
    const tables: StatisticsTable[] = [];
    for (const mode of gameModes) {
      const played = rows.filter((row) => row.gameMode === mode);
      if (played.length === 0) continue;
      tables.push({
        title: gameModeNameFor(mode),
        hasLevels: true,
        rows: played.map((row) => tableRow(row, difficultyNameFor(row.levelDifficulty!))),
      });
    }
    return tables;
  }

  /** The daily challenge levels, whatever their mode and difficulty; none before the first. */
  get dailyTable(): StatisticsTable | undefined {
    const daily = this.summary?.rows.find((row) => row.gameMode === undefined);
    if (!daily) return undefined;
    return {
      title: kDailyChallengeRowName,
      hasLevels: false,
      rows: [tableRow(daily, kAllLevelsRowName)],
    };
  }

  get barChart(): BarChartDay[] {
    const days = this.summary?.wonPerDay ?? [];
    return days.map(({ day, won }, i) => ({
      label: String(day.getDate()),
      won,
      isToday: i === days.length - 1,
    }));
  }

  /** The bar chart in words: the same numbers, day by day. */
  get barChartText(): string {
    const days = this.summary?.wonPerDay ?? [];
    const total = days.reduce((sum, { won }) => sum + won, 0);
    const each = days.map(({ day, won }) => `${dayName(day)}: ${won}`).join(', ');
    return `Levels won in the last ${days.length} days, ${total} in all. ${each}.`;
  }

  get calendarWeeks(): CalendarWeek[] {
    const days = this.summary?.calendar ?? [];
    const today = days
      .filter((d) => !d.future)
      .at(-1)
      ?.day.getTime();
    const weeks: CalendarWeek[] = [];
    for (let i = 0; i < days.length; i += 7) {
      const week = days.slice(i, i + 7).map((d) => ({ ...d, isToday: d.day.getTime() === today }));
      const starts = week.find((d) => d.day.getDate() === 1) ?? (i === 0 ? week[0] : undefined);
      const monthLabel = starts ? starts.day.toLocaleDateString('en-US', { month: 'short' }) : '';
      weeks.push({ monthLabel, days: week });
    }
    return weeks;
  }

  get currentStreakText(): string {
    return streakText('Current Streak', this.summary?.currentStreak ?? 0);
  }

  get bestStreakText(): string {
    return streakText('Best Streak', this.summary?.bestStreak ?? 0);
  }

  /** The calendar in words: which days the daily challenge was completed, and the streaks. */
  get calendarText(): string {
    const days = (this.summary?.calendar ?? []).filter((d) => !d.future);
    const done = days.filter((d) => d.dailyCompleted);
    const which = done.length > 0 ? `: ${done.map((d) => dayName(d.day)).join(', ')}` : '';
    return (
      `Daily challenge completed on ${done.length} of the last ${days.length} days${which}. ` +
      `${this.currentStreakText}. ${this.bestStreakText}.`
    );
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
