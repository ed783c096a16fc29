import { type GameMode, LevelStatus } from '../../game/vocabulary.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { LevelStatsModule } from '../../game/level/level_stats_module.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import { PausableTicker } from '../../toolkit/pausable_ticker.ts';

/** Minutes and seconds, the seconds not padded: 65 s reads 1:5. */
export function formatTimerValue(seconds: number): string {
  return `${Math.trunc(seconds / 60)}:${seconds % 60}`;
}

/** The mode whose figures the statistics bar shows: the running level's. */
export function statsGameMode(): GameMode {
  return LevelStatsModule.levelStats.getGameMode();
}

/** The classic figures: pairs found of pairs in all. */
export class ClassicStatsState {
  get shownValue(): string {
    const stats = LevelStatsModule.levelStats;
    return `${stats.getPoints()}/${stats.getTotalPoints()}`;
  }
}

/**
 * The time trial's countdown. At most one runs; it runs only while the level is active
 * (not during a reveal, a hint or after the end) and stands still while the page is hidden.
 * A countdown started at N shows 0:0 after N seconds and decides the level one tick later.
 */
// "Trail" is the game's own spelling of the time trial, here as in its mode's name.
export class TimeTrailStatsState {
  /** Redraws the time trial view alone, once a second. */
  readonly changes = new ChangeNotifier();
  isTimerRunning = false;
  countdownTimer: PausableTicker | undefined;
  private counter = 0;
  private disposed = false;

  /** Each drawing of the view: starts or stops the countdown as the level stands. */
  draw(): void {
    if (this.disposed) return;
    const stats = LevelStatsModule.levelStats;
    if (!this.isTimerRunning && stats.isLevelActive()) {
      this.startCountdown(stats.timerValue);
    } else if (!stats.isLevelActive()) {
      this.isTimerRunning = false;
      this.stopCountdown();
    }
  }

  /** Seconds left. */
  get timerValue(): number {
    return LevelStatsModule.levelStats.timerValue;
  }

  get shownValue(): string {
    return formatTimerValue(this.timerValue);
  }

  dispose(): void {
    this.disposed = true;
    this.isTimerRunning = false;
    this.stopCountdown();
    this.changes.dispose();
  }

  private startCountdown(from: number): void {
    this.stopCountdown();
    this.counter = from;
    this.isTimerRunning = true;
    this.countdownTimer = new PausableTicker(1000, () => this.tick());
    this.countdownTimer.start();
  }

  private tick(): void {
    const stats = LevelStatsModule.levelStats;
    const engine = LevelModule.levelModule;
    // Taps stopped (the level ended) since the last drawing: stand still until redrawn.
    if (!stats.isLevelActive() || engine.levelStatus !== LevelStatus.inProgress) {
      this.isTimerRunning = false;
      this.stopCountdown();
      return;
    }
    if (this.counter <= 0) {
      this.isTimerRunning = false;
      this.stopCountdown();
      void stats.notifyTimerCompleted();
      return;
    }
    if (this.disposed) return;
    this.counter -= 1;
    stats.timerValue = this.counter;
    this.changes.notifyListeners();
  }

  private stopCountdown(): void {
    this.countdownTimer?.dispose();
    this.countdownTimer = undefined;
  }
}

export const kHeartMinSize = 25;
export const kHeartMaxSize = 35;
export const kHeartInsertMs = 650;
export const kHeartRemoveMs = 750;

/** A heart of the row; `leaving` while it shrinks away. */
export interface Heart {
  readonly id: number;
  leaving: boolean;
}

/**
 * The hearts of a life hearts level: filled up only while the lives are full, one taken
 * away (the rightmost) per drawing while more hearts show than lives are left.
 */
export class LifeHeartsStatsState {
  readonly changes = new ChangeNotifier();
  heartSize = kHeartMaxSize;
  /** The hearts that stand for lives; leaving hearts are kept apart while they shrink. */
  heartList: Heart[] = [];
  readonly leavingHearts: Heart[] = [];
  private nextId = 0;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The lives of a full level. Read at each use: a daily challenge drawn before its deal
   * gets the difficulty of the day only when it is dealt.
   */
  get totalLives(): number {
    return LevelStatsModule.levelStats.getTotalLivesForLevel();
  }

  /** Lives left in the level (-1 while none is dealt). */
  get livesRemaining(): number {
    return LevelStatsModule.levelStats.getLivesRemainingForLevel();
  }

  /** Each drawing, given the screen width: the heart size, and at most one heart lost. */
  draw(screenWidth: number): void {
    if (this.disposed) return;
    const lives = LevelStatsModule.levelStats.getLivesRemainingForLevel();
    // Sized by the board dealt: drawn ahead of a daily challenge's deal, the lives of the
    // last difficulty chosen would leave the hearts too small for the day's.
    if (lives >= 0) {
      const size = (screenWidth - 30) / this.totalLives;
      if (size <= kHeartMinSize) this.heartSize = kHeartMinSize;
      else if (size <= kHeartMaxSize) this.heartSize = size;
    }
    const n = this.heartList.length;
    if (lives >= 0 && lives < n) {
      const heart = this.heartList.pop()!;
      heart.leaving = true;
      this.leavingHearts.push(heart);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.leavingHearts.splice(this.leavingHearts.indexOf(heart), 1);
        this.changes.notifyListeners();
      }, kHeartRemoveMs);
      this.timers.add(timer);
    }
  }

  /** After each frame: fills the row while the lives are full. True when hearts were added. */
  afterFrame(): boolean {
    if (this.disposed) return false;
    const lives = LevelStatsModule.levelStats.getLivesRemainingForLevel();
    const n = this.heartList.length;
    if (lives !== this.totalLives || n >= this.totalLives) return false;
    const added: Heart[] = [];
    for (let i = n; i < this.totalLives; i++) added.push({ id: this.nextId++, leaving: false });
    this.heartList.unshift(...added);
    this.changes.notifyListeners();
    return true;
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.changes.dispose();
  }
}
