// Playing the game from the page as a player does, with no hook into its code: so it works on
// the built game as well as on the dev server. The clock must be installed and paused first.
import { expect, type Page } from '@playwright/test';
import { faces, pairsOf, tiles } from './level_page.ts';
import { collectDailyReward, reachMenu, topPage } from './menu_start.ts';

export { collectDailyReward, reachMenu, topPage };

// The store's writes run in real time beside the paused clock; a loaded machine needs longer.
const kBusyMachineMs = 15_000;

/** From the menu, a difficulty tile and then a mode card's "Play!!" open a level. */
export async function openLevelFromMenu(
  page: Page,
  difficulty = 'easy',
  mode = 'classic',
): Promise<void> {
  await page.getByTestId(`level-tile-${difficulty}`).click();
  await page.clock.runFor(800);
  await page.getByTestId(`game-mode-card-${mode}`).getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
}

/**
 * Wins the level on screen from memory: the pictures are read while the reveal shows them,
 * then each pair is turned. Resolves when the end-of-level panel offers "Next Level".
 */
export async function winLevelFromMemory(page: Page): Promise<void> {
  await expect(tiles(page).first()).toBeVisible();
  const board = await faces(page);
  expect(
    board.every((face) => face !== ''),
    'the reveal shows every picture',
  ).toBe(true);
  // The reveal's countdown runs out.
  await page.clock.runFor(3300);
  await expect.poll(async () => (await faces(page)).every((face) => face === '')).toBe(true);
  const pairs = pairsOf(board);
  let found = 0;
  for (const [p, q] of pairs) {
    for (const position of [p, q]) {
      await tiles(page).nth(position).click();
      await page.clock.runFor(300);
    }
    found++;
    // The engine weighs the pair once both turns have ended; the clock moves on meanwhile.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(20);
          return page.getByText(`${found}/${pairs.length}`).count();
        },
        { timeout: kBusyMachineMs },
      )
      .toBeGreaterThan(0);
  }
  const next = page.getByRole('button', { name: 'Next Level' });
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return next.isVisible();
      },
      { timeout: kBusyMachineMs },
    )
    .toBe(true);
}

/** "Next Level" on the end-of-level panel: the next level's board comes up with its reveal. */
export async function goToNextLevel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next Level' }).click();
  await page.clock.runFor(400);
  await expect(page.getByRole('button', { name: 'Next Level' })).toHaveCount(0);
}
