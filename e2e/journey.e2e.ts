// A player's first day with the game, from a fresh install to closing it, played through the
// page alone: what the player sees is all the test reads. Nothing along the way may print an
// error or break the page's Content-Security-Policy.
import type { Page } from '@playwright/test';
import { faces, pairsOf, tiles } from './support/level_page.ts';
import { nextRun, reachMenu, showsUp, startAtMenu, topPage } from './support/menu_start.ts';
import { openLevelFromMenu } from './support/play.ts';
import { expect, test } from './support/page_faults.ts';

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const panelButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page) => page.getByTestId('daily-challenge-card');

/** The pictures as the reveal shows them, then the clock runs until every tile is down. */
async function memorise(page: Page): Promise<string[]> {
  await expect(tiles(page).first()).toBeVisible();
  const countdown = page.getByText(/^\d+ Sec$/);
  await expect(countdown).toBeVisible();
  const seconds = parseInt((await countdown.textContent())!, 10);
  const board = await faces(page);
  expect(
    board.every((face) => face !== ''),
    'the reveal names every picture',
  ).toBe(true);
  await page.clock.runFor(seconds * 1000);
  await expect(countdown).toBeHidden();
  await allFaceDown(page);
  return board;
}

/** The tiles turn face down, each in its own frames. */
async function allFaceDown(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return (await faces(page)).every((face) => face === '');
    })
    .toBe(true);
}

/** Turns one tile and lets its turn end. */
async function turn(page: Page, position: number): Promise<void> {
  await tiles(page).nth(position).click();
  await page.clock.runFor(300);
}

/** Lets the clock move in small steps until the text shows. */
async function until(page: Page, text: string | RegExp): Promise<void> {
  await showsUp(page, page.getByText(text).first());
}

/** Plays the board from memory, pair after pair, until every pair is found. */
async function winFromMemory(page: Page): Promise<void> {
  const pairs = pairsOf(await memorise(page));
  for (const [found, [p, q]] of pairs.entries()) {
    await turn(page, p);
    await turn(page, q);
    await until(page, `${found + 1}/${pairs.length}`);
  }
  await showsUp(page, panelButton(page, 'Home Screen'));
}

async function home(page: Page): Promise<void> {
  await panelButton(page, 'Home Screen').click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
}

test('a first day: the daily reward, levels won and lost, the daily challenge, and goodbye', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // The third run would offer the review prompt but for the draw, which says no.
  await startAtMenu(page, context, { drawOfThree: 1 });

  // Classic, easy, level 1 won from memory; the next level follows on the same screen.
  await openLevelFromMenu(page, 'easy', 'classic');
  await expect(title(page)).toHaveText('Classic - Level 1');
  await winFromMemory(page);
  await panelButton(page, 'Next Level').click();
  await page.clock.runFor(400);
  await expect(title(page)).toHaveText('Classic - Level 2');
  await expect(panelButton(page, 'Next Level')).toBeHidden();
  await memorise(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');

  // A new run: no reward due again today, and the classic card remembers the level.
  await nextRun(page);
  await page.clock.runFor(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('level-tile-easy').click();
  await page.clock.runFor(800);
  await expect(page.getByTestId('game-mode-card-classic')).toContainText('Current Level: 2');
  await expect(page.getByTestId('game-mode-card-timeTrial')).toContainText('Current Level: 1');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');

  // Today's daily challenge, won: only the way home, and the card says so with the streak.
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 0 Days',
  );
  await card(page).getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await expect(title(page)).toHaveText('Daily Challenge');
  await winFromMemory(page);
  await expect(page.getByRole('button', { name: /^(Next|Retry) Level$/ })).toHaveCount(0);
  await home(page);
  await page.clock.runFor(1000);
  await expect(card(page).getByText('Completed!!')).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Play!!' })).toHaveCount(0);
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 1 Day',
  );

  // A time trial lost to the clock: one pair found, then the countdown runs out.
  await openLevelFromMenu(page, 'easy', 'timeTrial');
  const [[a, b], [c]] = pairsOf(await memorise(page));
  await turn(page, a);
  await turn(page, b);
  await page.clock.runFor(500);
  expect((await faces(page))[a], 'a found pair stays open').not.toBe('');
  await page.clock.runFor(40_000);
  await showsUp(page, panelButton(page, 'Retry Level'));
  await expect(panelButton(page, 'Next Level')).toHaveCount(0);
  // The board is closed: a tap turns nothing.
  await tiles(page).nth(c).click({ force: true });
  await page.clock.runFor(300);
  expect((await faces(page))[c]).toBe('');
  await home(page);

  // Life hearts lost by mismatches: two different pictures, turned until no life is left.
  await openLevelFromMenu(page, 'easy', 'lifeHearts');
  const [[x], [y]] = pairsOf(await memorise(page));
  const lives = page.getByRole('status').filter({ hasText: 'Remaining Lives' });
  await expect(lives).toContainText('5 of 5 lives');
  for (let left = 4; left >= 0; left--) {
    await turn(page, x);
    await turn(page, y);
    await showsUp(page, lives.filter({ hasText: `${left} of 5 lives` }));
    await allFaceDown(page);
  }
  await showsUp(page, panelButton(page, 'Retry Level'));
  await home(page);

  // The back key on the menu asks; "Yes" closes the store and the game.
  await page.keyboard.press('Escape');
  const exit = page.getByRole('dialog', { name: 'Do you really want to exit?' });
  await expect(exit).toBeVisible();
  await exit.getByRole('button', { name: 'Yes', exact: true }).click();
  // The store closes in its own time; then the game leaves the page.
  await expect
    .poll(async () => {
      await page.clock.runFor(50).catch(() => undefined);
      return page.url();
    })
    .toBe('about:blank');

  // Started again, the game finds everything the day left behind.
  await page.goto('/');
  await reachMenu(page);
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page).getByText('Completed!!')).toBeVisible();
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 1 Day',
  );
  await page.getByTestId('level-tile-easy').click();
  await page.clock.runFor(800);
  await expect(page.getByTestId('game-mode-card-classic')).toContainText('Current Level: 2');
  await expect(page.getByTestId('game-mode-card-timeTrial')).toContainText('Current Level: 1');
  await expect(page.getByTestId('game-mode-card-lifeHearts')).toContainText('Current Level: 1');
});
