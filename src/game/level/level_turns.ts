import { GameMode as Modes } from '../vocabulary.ts';
import { AudioModule } from '../audio_module.ts';
import type { PendingWork } from '../pending_work.ts';
import type { LevelDecision } from './level_decision.ts';
import type { BoardPlay, LevelState } from './level_state.ts';
import type { TileModule } from './tile_module.ts';
import { joinsTurn } from './two_players.ts';

/**
 * The ends of tile turns: each report is queued in arrival order and paired exactly once,
 * one pair evaluation at a time, into a match, a mismatch or a tile taken back.
 */
export class LevelTurns {
  constructor(
    private readonly level: LevelState,
    private readonly decision: LevelDecision,
    private readonly work: PendingWork,
  ) {}

  /**
   * `onTileClick` on the board in play (`play`): the turn of the tile at `position`, dealt
   * on board `boardNumber`, has ended. A report from an earlier board, one that lands while
   * no board is in play or its opening reveal runs, and one for a matched tile are dropped;
   * one for a position the board does not have is dropped and logged.
   */
  reportTurn(play: BoardPlay | undefined, position: number, boardNumber: number): Promise<void> {
    const level = this.level;
    // No tap is taken during the opening reveal, so a report then comes from an earlier board.
    if (play?.dealt !== true || play.number !== boardNumber || level.tileAnimationFlag) {
      return Promise.resolve();
    }
    if (!Number.isInteger(position) || position < 0 || position >= level.tiles.length) {
      console.log(
        `A turn was reported for tile ${position}, which this board of ${level.tiles.length} tiles does not have; it is ignored.`,
      );
      return Promise.resolve();
    }
    if (this.modelAt(position).isMatched) return Promise.resolve();
    // The side it ended on, before anything can turn it: a tile the player turned up and, in
    // the same turn, straight back down again makes one report, lying face down.
    const upWhenReported = this.modelAt(position).isSelected;
    play.clicksLoading += 1;
    return this.work.start(async () => {
      try {
        await AudioModule.audioModule.playClickSound();
      } finally {
        play.clicksLoading -= 1;
      }
      if (play.ended) return;
      const model = this.modelAt(position);
      // Looked at and turned straight back: it waits for no partner, and costs nothing.
      if (!upWhenReported && !level.selectedTileIndexes.includes(position)) return;
      // Matched while its click loaded: it has no partner to look for. Of two players, a tile
      // tapped in the turn that has just passed does not join the next player's turn.
      const joins =
        level.twoPlayerGame === undefined ||
        joinsTurn(position, model.isSelected, level.selectedTileIndexes);
      if (!model.isMatched && joins) level.selectedTileIndexes.push(position);
      // The running evaluation takes this entry up once it has finished its own pair.
      if (play.evaluating) return;
      await this.evaluateWaitingPairs(play);
    });
  }

  private async evaluateWaitingPairs(play: BoardPlay): Promise<void> {
    const level = this.level;
    const audio = AudioModule.audioModule;
    play.evaluating = true;
    try {
      for (;;) {
        const waiting = level.selectedTileIndexes;
        // A tile whose pair was found while its report waited has no partner to look for.
        for (let i = waiting.length - 1; i >= 0; i--) {
          if (this.modelAt(waiting[i]).isMatched) waiting.splice(i, 1);
        }
        // Once decided, the level is over: later turns change nothing.
        if (play.decided && waiting.length >= 2) waiting.length = 0;
        if (waiting.length < 2) {
          // Cleared in the same step as the check, so a report that lands next finds no
          // evaluation running and starts its own.
          play.evaluating = false;
          this.decision.takeWaitingDecision(play);
          return;
        }
        const [a, b] = waiting;
        if (a === b) {
          // Turned up and down again: costs nothing, decides nothing. A tile that shows its
          // face again was turned down by the engine in between (a mismatch, a hint's end),
          // so its second report is a turn up of its own and waits for a partner.
          const turnedUpAgain = this.modelAt(a).isSelected && !play.hintReveal;
          if (turnedUpAgain) waiting.splice(0, 1);
          else {
            level.resetTileContent();
            // Nothing to show of one player; of two, the turn has passed.
            if (level.pairEvaluated('takenBack')) level.setStateOfParent();
          }
          continue;
        }
        const matched = this.modelAt(a).faceImage === this.modelAt(b).faceImage;
        if (matched) {
          await audio.playMatchSound();
          if (play.ended) return;
          level.points += 1;
          // Read the models again: a layout during the sound may have renewed the tiles.
          this.modelAt(a).isMatched = true;
          this.modelAt(b).isMatched = true;
          level.levelObserver?.pairCompared(level, true);
        } else {
          await audio.playMisMatchSound();
          if (play.ended) return;
          level.levelObserver?.pairCompared(level, false);
          if (level.gameMode === Modes.lifeHearts) level.livesRemaining -= 1;
          // A hint's reveal keeps every tile up for its whole length; its end turns them down.
          if (!play.hintReveal) level.hideAllTiles();
        }
        level.resetTileContent();
        level.pairEvaluated(matched ? 'match' : 'mismatch');
        play.turnDecision = true;
        try {
          void level.isLevelComplete();
        } finally {
          play.turnDecision = false;
        }
        level.setStateOfParent();
      }
    } catch (error) {
      play.evaluating = false;
      throw error;
    }
  }

  private modelAt(position: number): TileModule {
    return this.level.tiles[position].tileModule;
  }
}
