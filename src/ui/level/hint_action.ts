import { type LevelStatus, LevelStatus as Statuses } from '../../game/vocabulary.ts';
import { LevelModule } from '../../game/level/level_module.ts';
import { AudioModule } from '../../game/audio_module.ts';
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
 * The hint button's action, owned by the level screen: shows every unmatched tile for the
 * level's reveal time and spends one hint.
 */
export class HintAction {
  // Set from the tap until the reveal has started, so a second tap while the hint sound
  // loads cannot spend a second hint on the same reveal.
  private starting = false;

  constructor(private readonly screen: HintActionScreen) {}

  /** True when the hint was used; a tap that may not use one does nothing at all. */
  async run(): Promise<boolean> {
    if (this.starting || !this.mayUseHint()) return false;
    this.starting = true;
    try {
      // The hint is for the board on which it was asked.
      const board = LevelModule.levelModule.boardNumber;
      await AudioModule.audioModule.playHintSound();
      // The level may have been decided, left or dealt anew while the sound loaded: then
      // there is nothing to reveal, and no hint is spent.
      if (this.screen.levelStatus !== Statuses.inProgress) return false;
      return this.reveal(board);
    } finally {
      this.starting = false;
    }
  }

  private mayUseHint(): boolean {
    const screen = this.screen;
    return (
      screen.levelStatus === Statuses.inProgress &&
      !screen.isRevealRunning() &&
      screen.hintCount > 0
    );
  }

  private reveal(board: number): boolean {
    const screen = this.screen;
    const engine = LevelModule.levelModule;
    // Taps stop and every unmatched tile turns up, unless the engine's level has ended.
    if (!engine.beginHintReveal(board)) return false;
    StatisticsModule.statistics.hintUsed(board);
    screen.hintButtonController.triggerAnimation();
    screen.setState(() => {});
    void screen.levelScreenController.decrementHintCount();
    // The end turns the tiles down but re-opens the level only if it is still undecided.
    screen.startRevealCountdown(engine.getTimeForTheLevel(), () => engine.endHintReveal(board));
    return true;
  }
}
