import { DailyChallengeModule } from '../../game/daily/daily_challenge_module.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';

/** What the card needs of the page stack. */
export interface DailyChallengeCardNavigation {
  push(name: string): unknown;
  /** Whether the card's page is on top: a second tap while the level comes in opens nothing. */
  isShown(): boolean;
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

  /** "Play!!": the next level is the daily challenge, shown on top of the menu. */
  play(): void {
    if (!this.navigation.isShown()) return;
    LevelModule.levelModule.setIsDailyChallenge();
    this.navigation.push('LevelScreen');
  }

  override dispose(): void {
    clearInterval(this.tick);
    this.tick = undefined;
    super.dispose();
  }
}
