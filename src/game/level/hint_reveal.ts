import { type LevelStatus, LevelStatus as Statuses } from '../vocabulary.ts';
import { AudioModule } from '../audio_module.ts';
import type { LevelDecision } from './level_decision.ts';
import type { BoardPlay, LevelState } from './level_state.ts';
import type { Players } from './two_players.ts';

// ---- The engine's side: the reveal on one board --------------------------------------------

/**
 * `beginHintReveal` for the board in play (`play`), asked for board `boardNumber`: taps stop
 * and every unmatched tile turns face up. False, changing nothing, when that board is no
 * longer in play, is decided, its countdown ran out or a hint reveal already runs, and in a
 * two-player game.
 */
export function beginHintReveal(
  level: LevelState,
  decision: LevelDecision,
  play: BoardPlay | undefined,
  boardNumber: number,
): boolean {
  if (play?.dealt !== true || play.number !== boardNumber || play.hintReveal) return false;
  if (!decision.isUndecided(play)) return false;
  // Two players play without hints: a reveal would show the board to both.
  if (level.players === 2) return false;
  play.hintReveal = true;
  level.levelActive = false;
  level.showAllTiles();
  return true;
}

/**
 * `endHintReveal` for the board in play (`play`): every unmatched tile turns face down, and
 * taps are taken again unless the level was decided meanwhile. Nothing happens when the
 * board `boardNumber` has gone.
 */
export function endHintReveal(
  level: LevelState,
  decision: LevelDecision,
  play: BoardPlay | undefined,
  boardNumber: number,
): void {
  if (play === undefined || play.number !== boardNumber || !play.hintReveal) return;
  play.hintReveal = false;
  level.hideAllTiles();
  if (decision.isUndecided(play)) level.levelActive = true;
}

// ---- Using a hint ------------------------------------------------------------------------

/** What a hint needs of the engine. */
export interface HintEngine {
  readonly boardNumber: number;
  /** Two players play without hints. */
  readonly players: Players;
  beginHintReveal(boardNumber: number): boolean;
  endHintReveal(boardNumber: number): void;
  getTimeForTheLevel(): number;
}

/** What using a hint asks of the level screen. */
export interface HintScreen {
  /** The screen's copy of the level status. */
  readonly levelStatus: LevelStatus;
  /** The shown hint count. */
  readonly hintCount: number;
  /** The opening reveal or an earlier hint's reveal is counting down. */
  isRevealRunning(): boolean;
  /**
   * The reveal has begun (taps stopped, every unmatched tile face up): the screen shows it,
   * spends the hint, counts `seconds` down and then calls `end`.
   */
  showHintReveal(seconds: number, end: () => void): void;
}

/**
 * The rules of the hint button's tap: when a hint may be used, its sound, and the reveal of
 * every unmatched tile for the level's reveal time on the board it was asked on.
 */
export class HintReveal {
  // Set from the tap until the reveal has started, so a second tap while the hint sound
  // loads cannot spend a second hint on the same reveal.
  private starting = false;

  constructor(
    private readonly engine: HintEngine,
    private readonly screen: HintScreen,
  ) {}

  /** True when the hint was used; a tap that may not use one does nothing at all. */
  async run(): Promise<boolean> {
    if (this.starting || !this.mayUseHint()) return false;
    this.starting = true;
    try {
      const engine = this.engine;
      // The hint is for the board on which it was asked.
      const board = engine.boardNumber;
      await AudioModule.audioModule.playHintSound();
      // The level may have been decided, left or dealt anew while the sound loaded: then
      // there is nothing to reveal, and no hint is spent.
      if (this.screen.levelStatus !== Statuses.inProgress) return false;
      // Taps stop and every unmatched tile turns up, unless the engine's level has ended.
      if (!engine.beginHintReveal(board)) return false;
      // The end turns the tiles down but re-opens the level only if it is still undecided.
      this.screen.showHintReveal(engine.getTimeForTheLevel(), () => engine.endHintReveal(board));
      return true;
    } finally {
      this.starting = false;
    }
  }

  private mayUseHint(): boolean {
    const screen = this.screen;
    return (
      this.engine.players === 1 &&
      screen.levelStatus === Statuses.inProgress &&
      !screen.isRevealRunning() &&
      screen.hintCount > 0
    );
  }
}
