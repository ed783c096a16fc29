import { DailyChallengeModule } from '../../game/daily/daily_challenge_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';

const kLevelRoute = 'LevelScreen';

/** What the card needs of the page stack. */
export interface DailyChallengeCardNavigation {
  push(name: string): unknown;
  /** Whether the card's page is on top: a second tap while the level comes in opens nothing. */
  isShown(): boolean;
  /** Draws the route's page ahead, out of sight, for the next step. */
  prepare(name: string): unknown;
  /** Lets the route's page drawn ahead go. */
  letGo(name: string): void;
  readonly prepared?: { readonly name: string };
}

/** The card checks for a new day this often while it is shown. */
export const kDayCheckIntervalMs = 1000;

/** The streak line: "Current Streak is of 3 Days", and "Day" for exactly one. */
export function getStreakString(streak: number): string {
  return `Current Streak is of ${streak} ${streak === 1 ? 'Day' : 'Days'}`;
}

/**
 * Today's daily challenge as the card shows it, read from the shared daily challenge on
 * every redraw, and the card's one action.
 */
export class DailyChallengeCardState extends ChangeNotifier {
  private tick: ReturnType<typeof setInterval> | undefined;
  private readonly helper = DailyChallengeModule.dailyChallengeHelper;
  private disposed = false;
  private pressEnd: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly navigation: DailyChallengeCardNavigation) {
    super();
    // Asked before the first frame, so a challenge done today never flashes "Play!!".
    this.helper.checkIfChallengeCompleted();
  }

  get challengeDate(): string {
    return this.helper.challengeDate;
  }

  get streakLine(): string {
    return getStreakString(this.helper.currentStreak);
  }

  get isChallengeCompleted(): boolean {
    return this.helper.isChallengeCompleted;
  }

  /**
   * Every second while shown: a new day opens the challenge again; then the card redraws
   * when what it shows has changed (a new day, or a challenge done on the level screen over
   * it). A redraw that would change nothing is left out: the menu stands under every level,
   * and its card would otherwise be redrawn each second of play.
   */
  startDayCheck(): void {
    if (this.tick !== undefined) return;
    let shown = this.shownKey();
    this.tick = setInterval(() => {
      if (this.helper.isDateChange()) this.helper.resetChallengeDateAndStatus();
      const now = this.shownKey();
      if (now === shown) return;
      shown = now;
      this.notifyListeners();
    }, kDayCheckIntervalMs);
  }

  private shownKey(): string {
    return `${this.challengeDate} ${this.streakLine} ${this.isChallengeCompleted}`;
  }

  /**
   * A finger (or a pointer) is down on "Play!!": the level screen is drawn ahead while it
   * rests there, so that the lift opens it at once. Drawn ahead for as long as the menu
   * stands, it would slow the menu's every other tap.
   */
  pressStarted(): void {
    if (this.disposed || !this.navigation.isShown() || this.isChallengeCompleted) return;
    this.navigation.prepare(kLevelRoute);
  }

  /**
   * The press has ended. Once the lift or the click it made has been answered, a level
   * screen drawn for it and not opened (the finger slid away, the touch became a scroll) goes.
   */
  pressEnded(): void {
    clearTimeout(this.pressEnd);
    this.pressEnd = setTimeout(() => {
      this.pressEnd = undefined;
      if (this.navigation.isShown()) this.navigation.letGo(kLevelRoute);
    }, 0);
  }

  /** The level screen is drawn ahead: "Play!!" opens it without a frame of the press first. */
  get levelDrawnAhead(): boolean {
    return !this.disposed && this.navigation.prepared?.name === kLevelRoute;
  }

  /** "Play!!": the next level is the daily challenge, shown on top of the menu. */
  play(): void {
    if (!this.navigation.isShown()) return;
    LevelModule.levelModule.setIsDailyChallenge();
    this.navigation.push(kLevelRoute);
  }

  override dispose(): void {
    this.disposed = true;
    clearTimeout(this.pressEnd);
    clearInterval(this.tick);
    this.tick = undefined;
    super.dispose();
  }
}
