import type { LevelStatus } from '../../game/vocabulary.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { HintReveal } from '../../game/level/hint_reveal.ts';
import { StatisticsModule } from '../../game/stats/statistics_module.ts';
import type { HintButtonController, LevelScreenController } from './level_screen_controller.ts';

/** What the hint action needs of the level screen's state. */
export interface HintActionScreen {
  /** The screen's copy of the level status. */
  readonly levelStatus: LevelStatus;
  /** The shown hint count. */
  readonly hintCount: number;
  /** The opening reveal or an earlier hint's reveal is counting down. */
  isRevealRunning(): boolean;
  readonly levelScreenController: LevelScreenController;
  readonly hintButtonController: HintButtonController;
  setState(fn: () => void): void;
  /**
   * Shows the reveal countdown for `seconds` and calls `onEnd` when it has run out, at the
   * same moment as its last tick hides the bar and redraws.
   */
  startRevealCountdown(seconds: number, onEnd: () => void): void;
}

/**
 * The hint button's action, owned by the level screen. The rules (whether a hint may be
 * used, its sound, the reveal on the engine) are the game's `HintReveal`; this is what the
 * screen shows of it: the button's animation, the redraw, the spent hint and the countdown.
 */
export class HintAction {
  private readonly reveal: HintReveal;

  constructor(screen: HintActionScreen) {
    this.reveal = new HintReveal(LevelModule.levelModule, {
      get levelStatus() {
        return screen.levelStatus;
      },
      get hintCount() {
        return screen.hintCount;
      },
      isRevealRunning: () => screen.isRevealRunning(),
      showHintReveal: (seconds, end) => {
        // The engine has taken the reveal, on the board in play: the hint counts as used.
        StatisticsModule.statistics.hintUsed(LevelModule.levelModule.boardNumber);
        screen.hintButtonController.triggerAnimation();
        screen.setState(() => {});
        void screen.levelScreenController.decrementHintCount();
        screen.startRevealCountdown(seconds, end);
      },
    });
  }

  /** True when the hint was used; a tap that may not use one does nothing at all. */
  run(): Promise<boolean> {
    return this.reveal.run();
  }
}
