/*
 * Follows the daily challenge card through a day already done, the change of date at midnight, and
 * a level won from the card. Each test seeds the stored streak and last completed day, then moves
 * a paused page clock by hand, so timers run only when a test lets them. Day values count from the
 * opening date: 0 is that day and -1 the day before. The last test reads the store by leaving the
 * page, so that step comes after the checks on the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  letGoOfPress,
  openDailyViewsOn,
  storedAfterLeaving,
  topPage,
} from './support/daily_start.ts';
import { faces, pairsOf, tiles } from './support/level_page.ts';

const card = (page: Page) => page.getByTestId('daily-challenge-card');

/** Taps a tile, lets its turn end and the level screen's work finish. */
async function tap(page: Page, position: number): Promise<void> {
  await tiles(page).nth(position).click();
  // The page's clock is paused, so the timers that end the turn fire only through this step.
  await page.clock.runFor(300);
  await page.evaluate(() => window.pairlyLevelScreen?.whenSettled());
}

test('a challenge done today shows "Completed!!" from the first frame', async ({ page }) => {
  // Anything that ever offers "Play!!" on the way to the menu is remembered.
  await page.addInitScript(() => {
    // Init scripts run at each navigation before the page's own scripts, so the seeding page and
    // the daily views each get a record of their own; the one read later belongs to the daily
    // views.
    const seen = { play: false };
    Object.assign(window, { seenOnCard: seen });
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="daily-challenge-card"] button')) seen.play = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Months count from 0, so 1 is February.
  await openDailyViewsOn(page, new Date(2030, 1, 14, 9, 30), 'challengeStreak=4&challengeLast=0');
  await expect(card(page).getByText('Completed!!')).toBeVisible();
  // toHaveText collapses runs of whitespace, so the two spaces here match a single one as well.
  await expect(card(page).getByTestId('daily-challenge-date')).toHaveText('February  14');
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 4 Days',
  );
  await expect(card(page).getByRole('button')).toHaveCount(0);
  // The record is read last, so a button that appeared for a moment and was gone again still fails
  // the test.
  expect(
    await page.evaluate(
      () => (window as unknown as { seenOnCard: { play: boolean } }).seenOnCard.play,
    ),
  ).toBe(false);
});

test('midnight with the menu open brings the new date and "Play!!" back within a second', async ({
  page,
}) => {
  const evening = new Date(2030, 9, 31, 23, 59, 0);
  await openDailyViewsOn(page, evening, 'challengeStreak=1&challengeLast=0');
  await expect(card(page).getByText('Completed!!')).toBeVisible();
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 1 Day',
  );

  // Just before midnight nothing has changed.
  const now = await page.evaluate(() => Date.now());
  // The step is worked out from the page's own clock, because loading and the pause have already
  // moved it past 23:59:00.
  const midnight = new Date(2030, 10, 1).getTime();
  // Stops at 23:59:59.950, with the old date still due.
  await page.clock.runFor(midnight - now - 50);
  await expect(card(page).getByTestId('daily-challenge-date')).toHaveText('October 31');

  // From 50 ms before midnight, 1050 ms lead to 00:00:01.000, the latest moment at which the new
  // date may appear.
  await page.clock.runFor(1050);
  await expect(card(page).getByTestId('daily-challenge-date')).toHaveText('November 01');
  await expect(card(page).getByRole('button', { name: 'Play!!' })).toBeVisible();
  // Done yesterday: the streak still stands.
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 1 Day',
  );

  // Two taps before the level screen has come in open it once.
  await card(page)
    .getByRole('button', { name: 'Play!!' })
    .evaluate((button: HTMLElement) => {
      // Both clicks happen in one page task. Two Playwright clicks would leave time between them
      // for the level screen to come in.
      button.click();
      button.click();
    });
  await letGoOfPress(page);
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  await expect(page.locator('.tk-page[data-route="LevelScreen"]')).toHaveCount(1);
});

test('a completed daily level offers only "Home Screen"; back on the menu the card shows it done', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The streak of 2 ended yesterday, so a win today makes it 3.
  await openDailyViewsOn(page, new Date(2030, 6, 4, 18, 0), 'challengeStreak=2&challengeLast=-1');
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 2 Days',
  );
  // Drawn while pressed, the level screen opens at once.
  await card(page).getByRole('button', { name: 'Play!!' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'LevelScreen');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily Challenge');
  // The tiles come a frame after the page's own first frame.
  await page.clock.runFor(50);
  await expect(tiles(page).first()).toBeVisible();

  // The pictures can be read while every tile is shown, then the board is turned down.
  const board = await faces(page);
  // Moves past the time in which the tiles are shown; the pairs below rely on the faces read
  // before it.
  await page.clock.runFor(4500);
  for (const [p, q] of pairsOf(board)) {
    await tap(page, p);
    await tap(page, q);
  }
  const home = page.getByRole('button', { name: 'Home Screen' });
  await expect(home).toBeVisible();
  // The pattern covers both "Next Level" and "Retry Level".
  await expect(page.getByRole('button', { name: /^(Next|Retry) Level$/ })).toHaveCount(0);

  await home.click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await page.clock.runFor(1000);
  await expect(card(page).getByText('Completed!!')).toBeVisible();
  await expect(card(page).getByTestId('daily-challenge-streak')).toHaveText(
    'Current Streak is of 3 Days',
  );
  // This leaves the page, so nothing on the card can be checked after it.
  expect(await storedAfterLeaving(page)).toMatchObject({
    dailyChallengeStreak: 3,
    lastChallengeCompleteDate: 0,
  });
  expect(errors).toEqual([]);
});
