/*
 * Tests turn-taking and scoring for two players, first on `TwoPlayerGame` alone and then through
 * the engine with real tile reports. The rule tests feed outcomes straight to `afterPair`; the
 * engine tests deal a board, report taps and read the player and scores back from
 * `engine.twoPlayerGame`. Each engine test gets its own fixture, closed afterwards, and reports
 * are normally awaited one by one because a pair is evaluated within the report that completes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameMode } from '../vocabulary.ts';
import { providePlatform } from '../../platform/platform.ts';
import type { RecordingAudio } from '../../platform/audio_player_recording.ts';
import { HintReveal } from './hint_reveal.ts';
import type { LevelModule } from './level_module.ts';
import { EngineFixture, facesOf, pairsOf, reportTap } from '../testing/level_driver.ts';
import { kTurnRules, type PairOutcome, type PlayerNumber, TwoPlayerGame } from './two_players.ts';

describe('the turn rules', () => {
  it.each([
    // outcome, whose turn, whose turn next, pairs scored
    ['match', 1, 1, [1, 0]],
    ['match', 2, 2, [0, 1]],
    ['mismatch', 1, 2, [0, 0]],
    ['mismatch', 2, 1, [0, 0]],
    ['takenBack', 1, 2, [0, 0]],
    ['takenBack', 2, 1, [0, 0]],
  ] as const)('%s on the turn of player %i: player %i plays next', (outcome, now, next, scores) => {
    const game = new TwoPlayerGame(8, now);
    // `afterPair` returns true when the turn passed, the opposite of the rule's `keepsTurn`.
    expect(game.afterPair(outcome)).toBe(!kTurnRules[outcome].keepsTurn);
    expect([game.currentPlayer, game.scores]).toEqual([next, scores]);
  });

  it.each([
    [[5, 3], 1],
    [[2, 6], 2],
    [[4, 4], 'draw'],
  ] as const)('a board cleared %j is won by %s', ([one, two], winner) => {
    const game = new TwoPlayerGame(one + two);
    // The single mismatch hands the turn over without using up a pair. For [5, 3] that makes nine
    // outcomes on a board of 8 pairs: five matches for player 1, the miss, then three matches for
    // player 2.
    const pairs: PairOutcome[] = [
      ...Array<PairOutcome>(one).fill('match'),
      'mismatch',
      ...Array<PairOutcome>(two).fill('match'),
    ];
    for (const outcome of pairs) {
      // Asked before each outcome, so the game may end with the last pair and no earlier.
      expect(game.isOver).toBe(false);
      game.afterPair(outcome);
    }
    expect(game.isOver).toBe(true);
    expect(game.result()).toEqual({ winner, scores: [one, two] });
  });
});

// ---- On the engine, as the level screen drives it -------------------------------------------

let f: EngineFixture;
let engine: LevelModule;
let audio: RecordingAudio;

beforeEach(async () => {
  f = await EngineFixture.open({ renewOnRedraw: true });
  ({ engine, audio } = f);
});

afterEach(() => f.close());

/**
 * Lets a few rounds of the event loop pass, so that promise work no test holds on to can finish.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
const report = (position: number): Promise<void> => reportTap(engine, position);
/**
 * Usable only while a two-player game is on the board, since `twoPlayerGame` is undefined
 * otherwise.
 */
const turn = () => {
  const game = engine.twoPlayerGame!;
  return { player: game.currentPlayer, scores: game.scores };
};
const dealTwoPlayers = (chosen: GameMode = 'classic') => f.deal(chosen, 'easy', { players: 2 });

describe('a two-player game', () => {
  it('keeps the turn on a pair found, passes it on anything else, and takes no hint', async () => {
    await dealTwoPlayers();
    const [a, b, c, d] = pairsOf(engine);
    const hint = new HintReveal(engine, {
      levelStatus: 'inProgress',
      hintCount: 5,
      isRevealRunning: () => false,
      showHintReveal: () => {
        throw new Error('no reveal for two players');
      },
    });
    // Each row holds a label, the action, and the player and scores expected after it. The rows
    // run on one board and build on each other, so their order matters: pair d, missed twice by
    // player 1, is still there for player 2 to find at the end.
    const steps: [string, () => Promise<unknown>, PlayerNumber, [number, number]][] = [
      ['player 1 finds a pair', async () => (await report(a[0]), report(a[1])), 1, [1, 0]],
      ['player 1 finds another', async () => (await report(b[0]), report(b[1])), 1, [2, 0]],
      ['player 1 misses', async () => (await report(c[0]), report(d[0])), 2, [2, 0]],
      ['player 2 asks for a hint', () => hint.run(), 2, [2, 0]],
      [
        'player 2 turns a tile up and down',
        async () => (await report(c[0]), report(c[0])),
        1,
        [2, 0],
      ],
      ['player 1 finds a pair', async () => (await report(c[0]), report(c[1])), 1, [3, 0]],
      [
        'player 1 misses',
        async () => (await report(d[0]), report(pairsOf(engine)[4][0])),
        2,
        [3, 0],
      ],
      ['player 2 finds a pair', async () => (await report(d[0]), report(d[1])), 2, [3, 1]],
    ];
    for (const [step, play, player, scores] of steps) {
      await play();
      await f.settled();
      expect(turn(), step).toEqual({ player, scores });
    }
    // Hints are off: no sound, no reveal; the chosen mode's lives and countdown play no part.
    expect(audio.events.filter((e) => e.includes('hint'))).toEqual([]);
    expect(engine.beginHintReveal()).toBe(false);
    // The engine's own points count the pairs of both players together: 3 + 1.
    expect(engine.points).toBe(4);
    expect(engine.levelStatus).toBe('inProgress');
  });

  it('is a classic board of a number drawn afresh, whatever mode was chosen last', async () => {
    // The drawn 41 becomes level number 42, which the one-player deal at the end asks for by
    // number.
    providePlatform({ unseededRandom: { nextBelow: () => 41 } });
    await dealTwoPlayers('lifeHearts');
    expect([engine.gameMode, engine.levelNumber, engine.getLevelScreenTitle()]).toEqual([
      'classic',
      42,
      'Two Players',
    ]);
    const board = facesOf(engine);
    const [a, b] = pairsOf(engine);
    // In lifeHearts each of these misses would cost a life; on the classic board dealt here the
    // count has to stay full.
    for (let miss = 0; miss < 6; miss++) {
      await report(a[0]);
      await report(b[0]);
    }
    expect(engine.livesRemaining).toBe(engine.getTotalLivesForDifficulty());
    engine.disposeLevel();
    // Leaving hands the next game back to one player, in the mode chosen for one.
    expect([engine.players, engine.gameMode, engine.twoPlayerGame]).toEqual([
      1,
      'lifeHearts',
      undefined,
    ]);
    // The same number and difficulty give one player the same faces, so the board depends on the
    // number and not on the count of players.
    await f.deal('classic', 'easy', { level: 42 });
    expect(facesOf(engine)).toEqual(board);
  });

  it.each([
    ['player 1 wins', 8, { winner: 1, scores: [8, 0] }],
    ['player 2 wins', 2, { winner: 2, scores: [2, 6] }],
    ['a draw', 4, { winner: 'draw', scores: [4, 4] }],
  ] as const)(
    'ends in %s, stores no level, and the other player opens the next game',
    async (_case, firstFinds, result) => {
      await dealTwoPlayers();
      const groups = pairsOf(engine);
      for (const [i, [p, q]] of groups.entries()) {
        // `firstFinds` is the index of the pair at which player 1 misses. With 2, player 1 has
        // pairs 0 and 1, and player 2 takes the six from index 2 on. With 8 the index is never
        // reached, so player 1 clears the board alone.
        if (i === firstFinds) {
          // Player 1 misses once, and player 2 finds the rest.
          await report(p);
          // The first tile of the following pair makes the mismatch. Both tiles are turned down
          // again, so the two reports below can still match the current pair.
          await report(groups[i + 1][0]);
        }
        await report(p);
        await report(q);
      }
      await f.settled();
      expect(engine.levelStatus).toBe('completed');
      expect(engine.twoPlayerGame!.result()).toEqual(result);
      expect(audio.played()).toContain('level_complete.wav');
      expect(await f.storedAfterReopen('easyLevelNumber')).toBeUndefined();

      // "Play Again" on the same screen.
      engine.setLevelStatus();
      await engine.initializeLevel();
      // Player 2 opens after a win by either side and after a draw alike, so the opener does not
      // depend on the result.
      expect(turn()).toEqual({ player: 2, scores: [0, 0] });
    },
  );

  it("does not pair a tile tapped in the turn that passed with the next player's first", async () => {
    await dealTwoPlayers();
    const [a, b, c] = pairsOf(engine);
    // Player 1 turns a third tile while the first two are still being weighed.
    audio.holdLoads = true;
    // The reports are deliberately not awaited here: their click sounds are held, so none could
    // finish, and all three must be under way before the first pair is weighed.
    const reports = [report(a[0]), report(b[0]), report(c[0])];
    audio.holdLoads = false;
    // Letting the clicks finish queues the reports; a and b then make a mismatch, which passes the
    // turn to player 2.
    while (audio.heldLoads.length > 0) audio.completeNextLoad();
    await Promise.all(reports);
    await flush();
    // The third tile must not stay queued, or it would count as player 2's first.
    expect([turn().player, engine.selectedTileIndexes]).toEqual([2, []]);
    // Its turn had ended before the pass, but its report comes in late, face down.
    await engine.onTileClick(c[0]);
    expect(engine.selectedTileIndexes).toEqual([]);

    // Player 2's first tile waits for player 2's second.
    await report(c[1]);
    expect(engine.selectedTileIndexes).toEqual([c[1]]);
    // The tile refused earlier is still playable: tapped in player 2's own turn it completes the
    // pair, scores for player 2 and keeps the turn there.
    await report(c[0]);
    await f.settled();
    expect(turn()).toEqual({ player: 2, scores: [0, 1] });
  });
});
