import type { LevelDifficulty } from '../../game/vocabulary.ts';
import { HintModule } from '../../game/level/hint_module.ts';
import { ChangeNotifier } from '../../toolkit/change_notifier.ts';

/** The level screen's link to the hints: it tells the screen when the count has changed. */
export class LevelScreenController extends ChangeNotifier {
  readonly hintModule = new HintModule();

  getHintCount(): number {
    return this.hintModule.hintCount;
  }

  /**
   * Spends a hint. Listeners are told at once and already see the lowered count; the
   * returned write is not waited for by the level screen.
   */
  decrementHintCount(): Promise<void> {
    const write = this.hintModule.decrementHintCount();
    this.notifyListeners();
    return write;
  }

  async rewardHintsForLevel(difficulty: LevelDifficulty): Promise<void> {
    await this.hintModule.rewardHintsForLevel(difficulty);
    this.notifyListeners();
  }
}

/** Lets the level screen start the hint button's border animation. */
export class HintButtonController extends ChangeNotifier {
  shouldTriggerAnimation = false;

  triggerAnimation(): void {
    this.shouldTriggerAnimation = true;
    this.notifyListeners();
  }

  /** The animation has run; nobody needs telling. */
  setShouldTriggerAnimation(): void {
    this.shouldTriggerAnimation = false;
  }
}
