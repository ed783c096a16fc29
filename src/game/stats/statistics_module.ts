import { platform } from '../../platform/platform.ts';
import { logFailure } from '../log_failure.ts';
import { DailyChallengeModule } from '../daily/daily_challenge_module.ts';
import { daysBetween, localMidnightOf } from '../date_time_module.ts';
import type { LevelPlayObserver, ObservedLevel } from '../level/level_state.ts';
import { storedInteger } from '../store/store_values.ts';
import { levelKeyFor } from '../store_keys.ts';
import { registerSharedInstance } from '../shared_instances.ts';
import { boxFiles } from '../store/box/box.ts';
import { MemoryBox } from '../store/box/memory_box.ts';
import {
  type BoxValue,
  BoxDecodeError,
  HiveHelper,
  kGameBox,
  type StoreBox,
} from '../store/hive_module.ts';
import {
  type GameMode,
  gameModes,
  type LevelDifficulty,
  levelDifficulties,
  LevelStatus,
} from '../vocabulary.ts';

/** The statistics' own box, beside "GameBox" and "SettingBox", which it never touches. */
export const kStatsBox = 'StatsBox';
/** Days are kept this long: a day 90 days before today or earlier is dropped. */
export const kStatsDayWindow = 90;
/** The days the box holds an entry for, oldest first, as "2025-03-15". */
export const kStatsDaysKey = 'days';
export const kBestDailyStreakKey = 'bestDailyStreak';
/** The daily challenge levels, whatever their mode and difficulty. */
export const kDailyChallengeStatsKey = 'dailyChallenge';
/** Games of two players on one device, kept apart from every single-player figure. */
export const kTwoPlayerStatsKey = 'twoPlayers';
const kDayKeyPrefix = 'day:';

/** The running figures of one mode and difficulty (or of the daily challenge). */
export interface LevelTotals {
  won: number;
  lost: number;
  /** Won levels whose time is known, and their times added up. */
  timedWins: number;
  totalWinMs: number;
  /** The fastest win; 0 while no win was timed. */
  bestWinMs: number;
  pairsFound: number;
  pairsCompared: number;
  mismatches: number;
  hintsUsed: number;
}

/** The running figures of the games of two players. */
export interface TwoPlayerTotals {
  games: number;
  player1Wins: number;
  player2Wins: number;
  draws: number;
}

const kTwoPlayerFields: readonly (keyof TwoPlayerTotals)[] = [
  'games',
  'player1Wins',
  'player2Wins',
  'draws',
];

const kTotalsFields: readonly (keyof LevelTotals)[] = [
  'won',
  'lost',
  'timedWins',
  'totalWinMs',
  'bestWinMs',
  'pairsFound',
  'pairsCompared',
  'mismatches',
  'hintsUsed',
];

export interface DayTotals {
  won: number;
  lost: number;
  /** 1 when the daily challenge was completed on the day. */
  daily: number;
}

const kDayFields: readonly (keyof DayTotals)[] = ['won', 'lost', 'daily'];

/** One decided level, as recorded. */
export interface LevelRecord {
  gameMode: GameMode;
  levelDifficulty: LevelDifficulty;
  isDailyChallenge: boolean;
  won: boolean;
  /** From the end of the opening reveal to the decision, time in the background left out. */
  playMs: number | undefined;
  pairsCompared: number;
  mismatches: number;
  hintsUsed: number;
  /** The local day of the decision, at 00:00. */
  day: Date;
}

/** One row of the statistics screen. */
export interface StatisticsRow {
  /** Undefined for the daily challenge row. */
  gameMode: GameMode | undefined;
  levelDifficulty: LevelDifficulty | undefined;
  /** The level the player is at now (the daily challenge has none). */
  levelReached: number | undefined;
  won: number;
  lost: number;
  bestMs: number | undefined;
  averageMs: number | undefined;
  pairsFound: number;
  pairsCompared: number;
  /** Pairs found over pairs compared, 0 to 1; undefined before any pair was compared. */
  accuracy: number | undefined;
}

export interface CalendarDay {
  day: Date;
  dailyCompleted: boolean;
  /** After today: the rest of the current week, drawn empty. */
  future: boolean;
}

export interface StatisticsSummary {
  /** No level of one player was ever decided (games of two may have been). */
  isEmpty: boolean;
  /** The games of two players, apart from every other figure. */
  twoPlayers: TwoPlayerTotals;
  rows: StatisticsRow[];
  /** The last 14 days, oldest first, today last. */
  wonPerDay: { day: Date; won: number }[];
  /** The last 12 weeks, Monday to Sunday, this week last. */
  calendar: CalendarDay[];
  currentStreak: number;
  bestStreak: number;
}

export const kChartDays = 14;
export const kCalendarWeeks = 12;

// What is known of the level in play between its reveal's end and its decision.
interface LevelUnderWay {
  board: number;
  startedAt: number | undefined;
  pausedMs: number;
  pausedSince: number | undefined;
  pairsCompared: number;
  mismatches: number;
  hintsUsed: number;
}

/** "2025-03-15" for the local date of `day`. */
export function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

function dayOfText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The key of a mode and difficulty's totals: "classicEasy", "lifeHeartsExtreme", ... */
export function totalsKeyFor(mode: GameMode, difficulty: LevelDifficulty): string {
  return `${mode}${difficulty[0].toUpperCase()}${difficulty.slice(1)}`;
}

/** The local day `offset` days after `day` (negative: before), whatever the clock change. */
function addDays(day: Date, offset: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
}

/** Whole non-negative counts out of a stored map; anything else reads as 0. */
function countsOf<K extends string>(value: BoxValue | undefined, fields: readonly K[]) {
  const counts = {} as Record<K, number>;
  const map = value instanceof Map ? value : undefined;
  for (const field of fields) {
    const n: unknown = map?.get(field);
    counts[field] = typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0;
  }
  return counts;
}

function mapOf(counts: object): Map<string, number> {
  return new Map(Object.entries(counts) as [string, number][]);
}

/**
 * The player's statistics: every level won or lost, summed up per mode and difficulty and
 * per day for the last 90 days, in a box of its own. It is told of each level by the engine
 * (`LevelPlayObserver`) and by the level screen (the reveal's end, hints, the app going to
 * the background). Nothing here may hold up or stop the game: a box that cannot be read
 * starts empty, and a write that fails is logged and lost.
 */
export class StatisticsModule implements LevelPlayObserver {
  private static instance: StatisticsModule | undefined;

  static {
    registerSharedInstance(() => {
      StatisticsModule.instance = undefined;
    });
  }

  static get statistics(): StatisticsModule {
    StatisticsModule.instance ??= new StatisticsModule();
    return StatisticsModule.instance;
  }

  private box: StoreBox | undefined;
  private level: LevelUnderWay | undefined;
  private writes: Promise<void> = Promise.resolve();

  private constructor() {}

  /**
   * Opens "StatsBox" beside the other two. A box whose frames cannot be read is set aside
   * and started anew; a box that cannot be opened at all is held in memory for this run.
   * Either way one line is logged and the game goes on.
   */
  async openStatsBox(): Promise<void> {
    const hive = HiveHelper.helper;
    try {
      this.box = await hive.openBox(kStatsBox);
      return;
    } catch (error) {
      if (error instanceof BoxDecodeError) {
        try {
          await this.discardBoxFile();
          this.box = await hive.openBox(kStatsBox);
          console.log(`The statistics could not be read and start anew: ${error.message}`);
          return;
        } catch {
          // Held in memory below.
        }
      }
      console.log(
        `The statistics are kept for this run only: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.box = new MemoryBox(kStatsBox.toLowerCase());
    }
  }

  private async discardBoxFile(): Promise<void> {
    const folder = await platform('documentsFolder').path();
    const files = boxFiles(folder, kStatsBox.toLowerCase());
    const fileSystem = platform('fileSystem');
    for (const path of [files.box, files.compaction]) {
      if (await fileSystem.exists(path)) await fileSystem.delete(path);
    }
  }

  /** Resolves once every recording asked for so far has reached the box (or failed). */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  // ---- Told by the level screen ---------------------------------------------------------

  /** The opening reveal of `board` has ended: the level's time starts now. */
  levelRevealEnded(board: number): void {
    this.level = this.freshLevel(board);
    this.level.startedAt = this.now();
  }

  /** A hint was used on `board`. */
  hintUsed(board: number): void {
    this.levelOf(board).hintsUsed += 1;
  }

  /** The game went to the background (true) or came back: that time is not play. */
  setTimingPaused(paused: boolean): void {
    const level = this.level;
    if (!level) return;
    const now = this.now();
    if (paused) level.pausedSince ??= now;
    else if (level.pausedSince !== undefined) {
      level.pausedMs += Math.max(0, now - level.pausedSince);
      level.pausedSince = undefined;
    }
  }

  // ---- Told by the engine ---------------------------------------------------------------

  pairCompared(engine: ObservedLevel, matched: boolean): void {
    const level = this.levelOf(engine.boardNumber);
    level.pairsCompared += 1;
    if (!matched) level.mismatches += 1;
  }

  levelDecided(engine: ObservedLevel): void {
    const level = this.levelOf(engine.boardNumber);
    this.level = undefined;
    if (engine.players === 2) {
      const result = engine.twoPlayerGame?.result();
      if (result) this.recordTwoPlayerGame(result.winner);
      return;
    }
    const now = this.now();
    let playMs: number | undefined;
    if (level.startedAt !== undefined) {
      const paused =
        level.pausedMs + (level.pausedSince === undefined ? 0 : now - level.pausedSince);
      playMs = Math.max(0, Math.round(now - level.startedAt - paused));
    }
    this.record({
      gameMode: engine.gameMode,
      levelDifficulty: engine.levelDifficulty,
      isDailyChallenge: engine.isDailyChallenge,
      won: engine.levelStatus === LevelStatus.completed,
      playMs,
      pairsCompared: level.pairsCompared,
      mismatches: level.mismatches,
      hintsUsed: level.hintsUsed,
      day: localMidnightOf(new Date(now)),
    });
  }

  // ---- Told by the daily challenge ------------------------------------------------------

  /** The daily challenge streak after a completion; the best streak follows it up. */
  noteDailyStreak(streak: number): void {
    this.write(() => {
      const best = this.bestStreakStored();
      return streak > best ? [{ key: kBestDailyStreakKey, value: streak }] : [];
    });
  }

  // ---- Recording -------------------------------------------------------------------------

  /** Adds one decided level to the totals of its mode and difficulty and of its day. */
  record(level: LevelRecord): void {
    this.write(() => {
      const box = this.box!;
      const key = level.isDailyChallenge
        ? kDailyChallengeStatsKey
        : totalsKeyFor(level.gameMode, level.levelDifficulty);
      const totals = countsOf(box.get(key), kTotalsFields);
      const found = level.pairsCompared - level.mismatches;
      if (level.won) {
        totals.won += 1;
        if (level.playMs !== undefined) {
          totals.timedWins += 1;
          totals.totalWinMs += level.playMs;
          if (totals.bestWinMs === 0 || level.playMs < totals.bestWinMs) {
            totals.bestWinMs = Math.max(1, level.playMs);
          }
        }
      } else {
        totals.lost += 1;
      }
      totals.pairsFound += found;
      totals.pairsCompared += level.pairsCompared;
      totals.mismatches += level.mismatches;
      totals.hintsUsed += level.hintsUsed;

      const today = dayText(level.day);
      const dayKey = kDayKeyPrefix + today;
      const day = countsOf(box.get(dayKey), kDayFields);
      if (level.won) day.won += 1;
      else day.lost += 1;
      if (level.won && level.isDailyChallenge) day.daily = 1;

      const { kept, dropped } = this.daysWithin(level.day, today);
      return [
        { key, value: mapOf(totals) },
        { key: dayKey, value: mapOf(day) },
        { key: kStatsDaysKey, value: kept },
        ...dropped.map((text) => ({ key: kDayKeyPrefix + text, deleted: true as const })),
      ];
    });
  }

  /** Adds one game of two players to their own figures; no single-player figure changes. */
  recordTwoPlayerGame(winner: 1 | 2 | 'draw'): void {
    this.write(() => {
      const totals = countsOf(this.box!.get(kTwoPlayerStatsKey), kTwoPlayerFields);
      totals.games += 1;
      if (winner === 1) totals.player1Wins += 1;
      else if (winner === 2) totals.player2Wins += 1;
      else totals.draws += 1;
      return [{ key: kTwoPlayerStatsKey, value: mapOf(totals) }];
    });
  }

  /** The figures of the games of two players so far. */
  twoPlayerTotals(): TwoPlayerTotals {
    return countsOf(this.box?.get(kTwoPlayerStatsKey), kTwoPlayerFields);
  }

  /** The stored days still inside the window of `today`, with `todayText` among them. */
  private daysWithin(today: Date, todayText: string): { kept: string[]; dropped: string[] } {
    const kept: string[] = [];
    const dropped: string[] = [];
    for (const text of this.storedDays()) {
      const day = dayOfText(text);
      if (day === undefined) continue;
      if (daysBetween(day, today) >= kStatsDayWindow) dropped.push(text);
      else if (text !== todayText) kept.push(text);
    }
    kept.push(todayText);
    kept.sort();
    return { kept, dropped };
  }

  private storedDays(): string[] {
    const value = this.box?.get(kStatsDaysKey);
    if (!Array.isArray(value)) return [];
    return value.filter((text): text is string => typeof text === 'string');
  }

  private bestStreakStored(): number {
    const value = this.box?.get(kBestDailyStreakKey);
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
  }

  // Every recording reads the box as the one before it left it: the key index shows a write
  // at once, so the entries are made when the write is asked for, in order.
  private write(
    entries: () => ({ key: string; value: BoxValue } | { key: string; deleted: true })[],
  ): void {
    const box = this.box;
    if (!box?.open) return;
    let made;
    try {
      made = entries();
    } catch (error) {
      logFailure(error);
      return;
    }
    if (made.length === 0) return;
    const written = box.write(made).catch(logFailure);
    this.writes = this.writes.then(() => written);
  }

  // ---- Reading ----------------------------------------------------------------------------

  /** Everything the statistics screen shows, as of now. */
  async summary(): Promise<StatisticsSummary> {
    const today = localMidnightOf(new Date(this.now()));
    const rows: StatisticsRow[] = [];
    for (const mode of gameModes) {
      for (const difficulty of levelDifficulties) {
        const totals = countsOf(this.box?.get(totalsKeyFor(mode, difficulty)), kTotalsFields);
        if (totals.won + totals.lost === 0) continue;
        rows.push(rowOf(mode, difficulty, await levelReached(mode, difficulty), totals));
      }
    }
    const daily = countsOf(this.box?.get(kDailyChallengeStatsKey), kTotalsFields);
    if (daily.won + daily.lost > 0) rows.push(rowOf(undefined, undefined, undefined, daily));

    const dayTotals = (day: Date) =>
      countsOf(this.box?.get(kDayKeyPrefix + dayText(day)), kDayFields);
    const wonPerDay = [];
    for (let i = kChartDays - 1; i >= 0; i--) {
      const day = addDays(today, -i);
      wonPerDay.push({ day, won: dayTotals(day).won });
    }
    const monday = addDays(today, -((today.getDay() + 6) % 7));
    const first = addDays(monday, -7 * (kCalendarWeeks - 1));
    const calendar: CalendarDay[] = [];
    for (let i = 0; i < 7 * kCalendarWeeks; i++) {
      const day = addDays(first, i);
      const future = day.getTime() > today.getTime();
      calendar.push({ day, future, dailyCompleted: !future && dayTotals(day).daily > 0 });
    }
    const currentStreak = currentDailyStreak();
    return {
      isEmpty: rows.length === 0,
      twoPlayers: this.twoPlayerTotals(),
      rows,
      wonPerDay,
      calendar,
      currentStreak,
      bestStreak: Math.max(this.bestStreakStored(), currentStreak),
    };
  }

  // ---- The level in play --------------------------------------------------------------------

  private freshLevel(board: number): LevelUnderWay {
    return {
      board,
      startedAt: undefined,
      pausedMs: 0,
      pausedSince: undefined,
      pairsCompared: 0,
      mismatches: 0,
      hintsUsed: 0,
    };
  }

  // What came for another board than the one noted belongs to a new level: the old one
  // was left undecided, and is never recorded.
  private levelOf(board: number): LevelUnderWay {
    if (this.level?.board !== board) this.level = this.freshLevel(board);
    return this.level;
  }

  private now(): number {
    return platform('clock').now().getTime();
  }
}

function rowOf(
  gameMode: GameMode | undefined,
  levelDifficulty: LevelDifficulty | undefined,
  levelReached: number | undefined,
  totals: LevelTotals,
): StatisticsRow {
  return {
    gameMode,
    levelDifficulty,
    levelReached,
    won: totals.won,
    lost: totals.lost,
    bestMs: totals.timedWins > 0 ? totals.bestWinMs : undefined,
    averageMs: totals.timedWins > 0 ? Math.round(totals.totalWinMs / totals.timedWins) : undefined,
    pairsFound: totals.pairsFound,
    pairsCompared: totals.pairsCompared,
    accuracy: totals.pairsCompared > 0 ? totals.pairsFound / totals.pairsCompared : undefined,
  };
}

async function levelReached(mode: GameMode, difficulty: LevelDifficulty): Promise<number> {
  const key = levelKeyFor(mode, difficulty);
  try {
    return storedInteger(await HiveHelper.helper.getDataFromHive(key, kGameBox), key) ?? 1;
  } catch (error) {
    logFailure(error);
    return 1;
  }
}

/** The streak the daily challenge card shows; 0 before the start-up has read it. */
function currentDailyStreak(): number {
  try {
    return DailyChallengeModule.dailyChallengeHelper.currentStreak;
  } catch {
    return 0;
  }
}
