// Two players sharing one device take turns on one board: a classic board of the chosen
// difficulty, with no level number stored, no hints and no lives or countdown.

/** How many share the device: one plays the chosen mode, two take turns on a classic board. */
export type Players = 1 | 2;

/** Player 1 or player 2, as the players read it. */
export type PlayerNumber = 1 | 2;

/** How a pair evaluation ended, as the turn-taking sees it. */
export type PairOutcome = 'match' | 'mismatch' | 'takenBack';

export interface TurnRule {
  /** The player whose turn it was plays on. */
  readonly keepsTurn: boolean;
  /** Pairs scored by the player whose turn it was. */
  readonly scores: number;
}

/**
 * Who plays after each way a pair can end. A pair found scores and keeps the turn; anything
 * else passes it. A tile turned up and back down again passes it too: otherwise a player
 * could look at every tile of the board, one after another, for nothing.
 */
export const kTurnRules: Readonly<Record<PairOutcome, TurnRule>> = Object.freeze({
  match: { keepsTurn: true, scores: 1 },
  mismatch: { keepsTurn: false, scores: 0 },
  takenBack: { keepsTurn: false, scores: 0 },
});

export function otherPlayer(player: PlayerNumber): PlayerNumber {
  return player === 1 ? 2 : 1;
}

/**
 * Whether the end of a tile's turn joins the tiles waiting for a partner in a two-player
 * game. A tile that lies face down when its report lands, with no report of its own waiting,
 * was turned down by the engine as the turn passed: it was tapped in the turn that ended, and
 * must not pair with the next player's first tile.
 */
export function joinsTurn(position: number, faceUp: boolean, waiting: readonly number[]): boolean {
  return faceUp || waiting.includes(position);
}

/** How a two-player game ended: the winner, or a draw, and both scores. */
export interface TwoPlayerResult {
  readonly winner: PlayerNumber | 'draw';
  /** Pairs found by player 1 and by player 2. */
  readonly scores: readonly [number, number];
}

/**
 * One two-player game on one board: whose turn it is and the pairs each player has found.
 * The engine tells it how every pair ended.
 */
export class TwoPlayerGame {
  currentPlayer: PlayerNumber;
  private readonly found: [number, number] = [0, 0];

  constructor(
    /** Pairs on the board; the game is over once all are found. */
    readonly totalPairs: number,
    readonly firstPlayer: PlayerNumber = 1,
  ) {
    this.currentPlayer = firstPlayer;
  }

  /** Pairs found by player 1 and by player 2. */
  get scores(): readonly [number, number] {
    return [this.found[0], this.found[1]];
  }

  scoreOf(player: PlayerNumber): number {
    return this.found[player - 1];
  }

  /** Every pair has been found. */
  get isOver(): boolean {
    return this.found[0] + this.found[1] >= this.totalPairs;
  }

  /** The pair just evaluated ended so; true when the turn passed to the other player. */
  afterPair(outcome: PairOutcome): boolean {
    const rule = kTurnRules[outcome];
    this.found[this.currentPlayer - 1] += rule.scores;
    if (rule.keepsTurn) return false;
    this.currentPlayer = otherPlayer(this.currentPlayer);
    return true;
  }

  /** Who won, or a draw, with both scores; meaningful once the game is over. */
  result(): TwoPlayerResult {
    const [one, two] = this.found;
    return { winner: one === two ? 'draw' : one > two ? 1 : 2, scores: [one, two] };
  }

  /** Who opens the next game on this screen: the one who did not open a finished game. */
  nextFirstPlayer(): PlayerNumber {
    return this.isOver ? otherPlayer(this.firstPlayer) : this.firstPlayer;
  }
}
