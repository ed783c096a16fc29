// The statistics screen after a scripted series of levels, played through the page: the
// figures it shows are the ones that series must give, at a phone's and a tablet's size,
// with every chart told in words and nothing an accessibility check finds serious.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { faces, pairsOf, tiles } from './support/level_page.ts';
import { showsUp, startAtMenu, topPage } from './support/menu_start.ts';
import { goToNextLevel, openLevelFromMenu, winLevelFromMemory } from './support/play.ts';
import { expect, test } from './support/page_faults.ts';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function home(page: Page): Promise<void> {
  await button(page, 'Home Screen').click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  // The level page must be gone before the next is opened: one that is still sliding away
  // clears the engine's choice when it goes, under the page opened over it.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.locator('.tk-page[data-route="LevelScreen"]').count();
    })
    .toBe(0);
}

async function openStatistics(page: Page): Promise<void> {
  await button(page, 'Statistics').click();
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'StatisticsScreen');
  await showsUp(page, page.getByTestId('statistics-body'));
}

/** The pictures as the reveal shows them; then the reveal runs out and every tile is down. */
async function memorise(page: Page): Promise<number[][]> {
  await expect(tiles(page).first()).toBeVisible();
  const countdown = page.getByText(/^\d+ Sec$/);
  await expect(countdown).toBeVisible();
  const seconds = parseInt((await countdown.textContent())!, 10);
  const pairs = pairsOf(await faces(page));
  await page.clock.runFor(seconds * 1000);
  await expect
    .poll(async () => {
      await page.clock.runFor(20);
      return (await faces(page)).every((face) => face === '');
    })
    .toBe(true);
  return pairs;
}

/** Wins the level on screen from memory, pair after pair. */
async function winFromMemory(page: Page): Promise<void> {
  const pairs = await memorise(page);
  for (const [found, [p, q]] of pairs.entries()) {
    for (const position of [p, q]) {
      await tiles(page).nth(position).click();
      await page.clock.runFor(300);
    }
    await showsUp(page, page.getByText(`${found + 1}/${pairs.length}`));
  }
  await showsUp(page, button(page, 'Home Screen'));
}

/** Loses a life hearts easy level: five pairs that do not match, one after another. */
async function loseByLives(page: Page): Promise<void> {
  const pairs = await memorise(page);
  for (let i = 1; i <= 5; i++) {
    for (const position of [pairs[0][0], pairs[i][0]]) {
      await tiles(page).nth(position).click();
      await page.clock.runFor(300);
    }
    // The pair is weighed once its sounds have started, in real time; then both turn down.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(20);
          const board = await faces(page);
          return board[pairs[0][0]] === '' && board[pairs[i][0]] === '';
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }
  await showsUp(page, button(page, 'Retry Level'));
}

async function expectAxeClean(page: Page): Promise<void> {
  // Judged as the player reads it: once the page has faded in. Halfway, its softer texts
  // fall below the contrast they have at rest.
  await expect
    .poll(async () => {
      await page.clock.runFor(50);
      return page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running').length,
      );
    })
    .toBe(0);
  let done = false;
  const running = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze()
    .finally(() => (done = true));
  while (!done) await page.clock.runFor(1).catch(() => undefined);
  const serious = (await running).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious).toEqual([]);
}

const cells = (page: Page, table: string, row: string) =>
  page.getByTestId(`statistics-row-${table}-${row}`).locator('th, td').allTextContents();

test('a new player sees no figures, only that no level was played yet', async ({
  page,
  context,
}) => {
  await startAtMenu(page, context);
  await openStatistics(page);
  await expect(page.getByTestId('statistics-empty')).toContainText('No levels played yet');
  await expect(page.getByRole('table')).toHaveCount(0);
  await expect(page.getByRole('img')).toHaveCount(0);
  await expectAxeClean(page);
  // The back key returns to the menu.
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
});

test('after two classic wins, the daily challenge and a life hearts loss', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await startAtMenu(page, context);
  // Silent, so that no step waits for a sound to load.
  await page.getByRole('button', { name: 'Sound on' }).click();

  await openLevelFromMenu(page, 'easy', 'classic');
  await winLevelFromMemory(page);
  await goToNextLevel(page);
  await winLevelFromMemory(page);
  await home(page);

  // The daily challenge keeps the mode last played: classic here.
  await page.getByTestId('daily-challenge-card').getByRole('button', { name: 'Play!!' }).click();
  await page.clock.runFor(400);
  await winFromMemory(page);
  await home(page);

  await openLevelFromMenu(page, 'easy', 'lifeHearts');
  await loseByLives(page);
  await home(page);

  await openStatistics(page);
  for (const [width, height] of [
    [390, 844],
    [800, 1280],
  ]) {
    await page.setViewportSize({ width, height });
    await page.clock.runFor(100);
    const classic = await cells(page, 'Classic', 'Easy');
    expect(classic.slice(0, 4)).toEqual(['Easy', '3', '2', '0']);
    expect(classic[4]).toMatch(/^\d+:\d\d$/);
    expect(classic[6]).toBe('100%');
    expect(await cells(page, 'Life Hearts', 'Easy')).toEqual([
      'Easy',
      '1',
      '0',
      '1',
      '-',
      '-',
      '0%',
    ]);
    const daily = await cells(page, 'Daily Challenge', 'All');
    expect([daily[0], daily[1], daily[2], daily[5]]).toEqual(['All', '1', '0', '100%']);

    const chart = page.getByTestId('won-per-day-chart');
    await expect(chart).toHaveAttribute(
      'aria-label',
      /^Levels won in the last 14 days, 3 in all\. February 17: 0, .*, March 1: 0, March 2: 3\.$/,
    );
    const bars = await chart
      .locator('rect')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-won'))));
    expect(bars).toEqual([...Array(13).fill(0), 3]);

    const calendar = page.getByTestId('daily-calendar');
    await expect(calendar).toHaveAttribute(
      'aria-label',
      'Daily challenge completed on 1 of the last 83 days: March 2. Current Streak is of 1 Day. Best Streak is of 1 Day.',
    );
    await expect(calendar.locator('[data-completed="true"]')).toHaveCount(1);
    await expect(page.getByTestId('current-streak')).toHaveText('Current Streak is of 1 Day');
    await expect(page.getByTestId('best-streak')).toHaveText('Best Streak is of 1 Day');
    await expectAxeClean(page);
  }
});
