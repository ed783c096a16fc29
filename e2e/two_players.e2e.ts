/*
 * Plays whole two-player games through the page, by taps and by keyboard, and checks whose turn it
 * is, the scores and the closing result. The first two tests open the level fixture directly, read
 * the pictures while the reveal shows them, then run the clock past the reveal and choose hits and
 * misses from that saved list. The last starts from a fresh install's menu and checks that a
 * classic game opened afterwards is a one-player game again.
 */
import { expect, type Page, test } from '@playwright/test';
import { faces, openLevel, pairsOf, settle, tap, tiles } from './support/level_page.ts';
import { dialog, showsUp, startAtMenu, topPage } from './support/menu_start.ts';

// Two players on one device: turns pass on a mismatch and stay on a pair found.

const turnBar = (page: Page) => page.getByTestId('two-player-turn');
const turnSaid = (page: Page) => turnBar(page).getByRole('status');
const result = (page: Page) => page.getByTestId('two-player-result');

/**
 * Checks the turn twice, in the bar's data-turn attribute and in its status text. The text must
 * match as a whole, and it says "pairs" even for a score of 1.
 */
async function expectTurn(page: Page, player: number, scores: [number, number]): Promise<void> {
  await expect(turnBar(page)).toHaveAttribute('data-turn', String(player));
  await expect(turnSaid(page)).toHaveText(
    `Player ${player}'s turn. Player 1: ${scores[0]} pairs, Player 2: ${scores[1]} pairs.`,
  );
}

test('a game of two played by taps: a pair keeps the turn, a miss passes it, the winner is shown', async ({
  page,
}) => {
  // Life hearts was the mode chosen last; two players still play a classic board.
  const errors = await openLevel(page, 'mode=lifeHearts&difficulty=easy&players=2&hints=3');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Two Players');
  // The query carries hints=3 and the life hearts mode, so these two absences show that a game of
  // two overrides both.
  await expect(page.getByRole('button', { name: /^Hint/ })).toHaveCount(0);
  await expect(page.getByText('Remaining Lives')).toHaveCount(0);
  await expect(page.getByText('0/8')).toBeVisible();
  await expectTurn(page, 1, [0, 0]);
  // Must come before the clock runs on: a tile's name holds its picture only while it is face up.
  const board = await faces(page);
  await page.clock.runFor(3300);
  const pairs = pairsOf(board);

  // (positions turned, whose turn after, scores after)
  const moves: [number[], number, [number, number]][] = [
    [pairs[0], 1, [1, 0]],
    [[pairs[1][0], pairs[2][0]], 2, [1, 0]],
    [pairs[1], 2, [1, 1]],
    [pairs[2], 2, [1, 2]],
    [pairs[3], 2, [1, 3]],
    [[pairs[4][0], pairs[5][0]], 1, [1, 3]],
    [pairs[4], 1, [2, 3]],
    [pairs[5], 1, [3, 3]],
    [pairs[6], 1, [4, 3]],
  ];
  // A miss turns one tile from each of two later pairs, so both pairs are still there to be found.
  // Scores go 1-0, miss, 1-1, 1-2, 1-3, miss, 2-3, 3-3, 4-3; the last pair then makes 5-3.
  for (const [positions, player, scores] of moves) {
    for (const position of positions) await tap(page, position);
    await expectTurn(page, player, scores);
  }
  await expect(result(page)).toHaveCount(0);
  for (const position of pairs[7]) await tap(page, position);

  await showsUp(page, page.getByRole('button', { name: 'Play Again' }));
  await expect(result(page).getByRole('heading')).toHaveText('Player 1 wins!');
  await expect(result(page)).toContainText('Player 1: 5 pairs, Player 2: 3 pairs.');
  await expect(page.getByRole('button', { name: 'Next Level' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Home Screen' })).toBeVisible();

  // A new board, opened by the other player.
  await page.getByRole('button', { name: 'Play Again' }).click();
  await page.clock.runFor(400);
  await settle(page);
  await expect(page.getByText('3 Sec')).toBeVisible();
  await expect(result(page)).toHaveCount(0);
  // Player 1 opened the first game, so player 2 opens this one, with both scores back at zero.
  await expectTurn(page, 2, [0, 0]);
  expect(errors).toEqual([]);
});

test('a game of two played by keyboard ends in a draw, and "Home Screen" leaves it', async ({
  page,
}) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy&players=2');
  const board = await faces(page);
  await page.clock.runFor(3300);
  await expect.poll(async () => (await faces(page)).every((face) => face === '')).toBe(true);

  const columns = 4;
  const buttons = tiles(page);
  // Gives -1 when no tile has the focus, which would spoil the row and column sums in press; hence
  // the first tile is focused before any move.
  const at = () =>
    buttons.evaluateAll((els) => els.findIndex((el) => el === document.activeElement));
  await buttons.first().focus();
  // Walks the focus by arrow keys, rows first. From tile 0 to tile 6 on four columns is one
  // ArrowDown and two ArrowRight.
  const press = async (target: number, key: string) => {
    const from = await at();
    const rows = Math.floor(target / columns) - Math.floor(from / columns);
    const cols = (target % columns) - (from % columns);
    for (let i = 0; i < Math.abs(rows); i++)
      await page.keyboard.press(rows > 0 ? 'ArrowDown' : 'ArrowUp');
    for (let i = 0; i < Math.abs(cols); i++)
      await page.keyboard.press(cols > 0 ? 'ArrowRight' : 'ArrowLeft');
    // A lost arrow key fails here instead of turning the wrong tile.
    expect(await at()).toBe(target);
    await page.keyboard.press(key);
    await page.clock.runFor(300);
    await settle(page);
    await page.clock.runFor(300);
  };

  const pairs = pairsOf(board);
  for (const [i, [p, q]] of pairs.entries()) {
    // Pairs 0 to 3 have made it 4-0. The miss turns a tile of pair 5 and one of pair 4, then
    // player 2 takes pairs 4 to 7 for 4-4.
    if (i === 4) {
      // Player 1 misses after four pairs; player 2 finds the other four.
      await press(pairs[5][0], 'Enter');
      await press(p, 'Space');
      await expectTurn(page, 2, [4, 0]);
    }
    await press(p, 'Enter');
    await press(q, 'Space');
  }
  const home = page.getByRole('button', { name: 'Home Screen' });
  await showsUp(page, home);
  await expect(result(page).getByRole('heading')).toHaveText("It's a draw!");
  await expect(result(page)).toContainText('Player 1: 4 pairs, Player 2: 4 pairs.');
  await home.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('menu')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the fourth card starts a game of two and explains it; leaving hands the game back to one', async ({
  page,
  context,
}) => {
  await startAtMenu(page, context);
  await page.getByTestId('level-tile-medium').click();
  await page.clock.runFor(1300);
  await expect(page.getByRole('listitem')).toHaveCount(4);
  const card = page.getByTestId('game-mode-card-twoPlayers');
  await expect(card.getByRole('heading')).toHaveText('Two Players');
  await expect(card).toContainText('Pass & play with a friend');
  await expect(page.getByTestId('game-mode-card-classic')).toContainText('Current Level: 1');

  await card.getByRole('button', { name: 'How to play Two Players' }).click();
  const howTo = dialog(page, 'Two Players\u{1F465}');
  await expect(howTo).toContainText('a mismatch passes the turn');
  await howTo.getByRole('button', { name: 'Ok' }).click();
  await expect(howTo).toBeHidden();

  await card.getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  // Scoped to the top page, since the menu may remain in the stack beneath the level.
  await expect(topPage(page).getByTestId('two-player-turn')).toBeVisible();
  // Twelve pairs of a medium board.
  await expect(tiles(page)).toHaveCount(24);
  await page.keyboard.press('Escape');
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');

  await page.getByTestId('level-tile-medium').click();
  await page.clock.runFor(800);
  await page.getByTestId('game-mode-card-classic').getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Classic - Level 1');
  // The Hint button, absent in a game of two, shows that the mode did not carry over.
  await expect(topPage(page).getByRole('button', { name: /^Hint/ })).toBeVisible();
});
