import { expect, type Page, test } from '@playwright/test';
import {
  faces,
  openLevel,
  pairsOf,
  setPageHidden,
  settle,
  tap,
  tiles,
} from './support/level_page.ts';

test('an easy classic level won from memory leads to level 2, also after a reload', async ({
  page,
}) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=0', { still: true });
  await expect(tiles(page)).toHaveCount(16);
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Classic - Level 1');
  await expect(page.getByText('3 Sec')).toBeVisible();
  // The faces are there to memorise during the reveal, and only then.
  const board = await faces(page);
  expect(board.every((face) => face !== '')).toBe(true);
  await tiles(page).first().click();
  await page.clock.runFor(2000);
  await expect(page.getByText('1 Sec')).toBeVisible();
  await page.clock.runFor(1300);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0);
  expect((await faces(page)).every((face) => face === '')).toBe(true);

  for (const [p, q] of pairsOf(board)) {
    await tap(page, p);
    await tap(page, q);
  }
  await expect(page.getByText('8/8')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next Level' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hint, 1 left' })).toBeVisible();

  await page.getByRole('button', { name: 'Next Level' }).click();
  await page.clock.runFor(400);
  await settle(page);
  await expect(title).toHaveText('Classic - Level 2');
  await page.reload();
  await expect(title).toHaveText('Classic - Level 2');
  expect(errors).toEqual([]);
});

test('a life hearts level lost by mismatches is retried on the same board', async ({ page }) => {
  const errors = await openLevel(page, 'mode=lifeHearts&difficulty=easy&hints=0');
  const board = await faces(page);
  await page.clock.runFor(3300);
  const [[a], [b]] = pairsOf(board);
  const status = page.getByRole('status').filter({ hasText: 'Remaining Lives' });
  await expect(status).toContainText('5 of 5 lives');
  for (let life = 4; life >= 0; life--) {
    await tap(page, a);
    await tap(page, b);
    await expect(status).toContainText(`${life} of 5 lives`);
  }
  const retry = page.getByRole('button', { name: 'Retry Level' });
  await expect(retry).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next Level' })).toHaveCount(0);
  await retry.click();
  await page.clock.runFor(400);
  await settle(page);
  await expect(page.getByText('3 Sec')).toBeVisible();
  expect(await faces(page)).toEqual(board);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Life Hearts - Level 1');
  expect(errors).toEqual([]);
});

test('leaving after a pair is found asks first, and "No" stays on the level', async ({ page }) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy');
  const board = await faces(page);
  await page.clock.runFor(3300);
  const [p, q] = pairsOf(board)[0];
  await tap(page, p);
  await tap(page, q);
  for (const leave of [
    () => page.getByRole('button', { name: 'Back' }).click(),
    () => page.keyboard.press('Escape'),
  ]) {
    await leave();
    const dialog = page.getByRole('dialog', { name: 'Do you really want to leave?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Your progress for this level will be lost!!');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.levelFixture.stack())).toEqual([
      'MenuScreen',
      'LevelScreen',
    ]);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('menu')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a hidden page keeps the reveal, a hint and the time trial countdown still', async ({
  page,
}) => {
  const errors = await openLevel(page, 'mode=timeTrial&difficulty=easy&hints=1', {
    still: true,
  });
  const timer = page.getByRole('status').filter({ hasText: 'Time Remaining' });
  await page.clock.runFor(1000);
  await expect(page.getByText('2 Sec')).toBeVisible();
  await setPageHidden(page, true);
  await page.clock.runFor(10_000);
  await expect(page.getByText('2 Sec')).toBeVisible();
  await expect(timer).toContainText('0:40');
  await setPageHidden(page, false);
  await page.clock.runFor(2300);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0);

  await page.clock.runFor(2000);
  await expect(timer).toContainText('0:38');
  await setPageHidden(page, true);
  await page.clock.runFor(30_000);
  await expect(timer).toContainText('0:38');
  await setPageHidden(page, false);
  await page.getByRole('button', { name: 'Hint, 1 left' }).click();
  // The border sweeps round the button: its four turns run.
  const sweeping = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' &&
              (a.effect as KeyframeEffect | null)?.target?.closest('.pl-hint-border'),
          ).length,
    );
  await expect.poll(sweeping, { intervals: [10] }).toBe(4);
  await settle(page);
  await expect(page.getByText('3 Sec')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hint, 0 left' })).toContainText('0');
  await setPageHidden(page, true);
  await page.clock.runFor(30_000);
  await expect(page.getByText('3 Sec')).toBeVisible();
  await expect(timer).toContainText('0:38');
  await setPageHidden(page, false);
  await page.clock.runFor(3000);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(timer).toContainText('0:37');
  expect(errors).toEqual([]);
});

test('a level opened while the last one still slides away is the level asked for', async ({
  page,
}) => {
  const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=0');
  // Nothing played yet: the back key leaves at once, and the page slides away.
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    window.levelFixture.engine.setIsDailyChallenge();
    window.levelFixture.open();
  });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily Challenge');
  // The page that left is taken down once its slide has run: the new level stays whole.
  await expect(page.locator('.pl-level-title')).toHaveCount(1);
  await page.clock.runFor(500);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily Challenge');
  await expect(tiles(page)).toHaveCount(16);
  expect(
    await page.evaluate(() => ({
      daily: window.levelFixture.engine.isDailyChallenge,
      tiles: window.levelFixture.engine.tiles.length,
    })),
  ).toEqual({ daily: true, tiles: 16 });
  expect(errors).toEqual([]);
});

/** What each tile shows under its disc, from its spin's place: the face, or the back. */
function shownSides(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.pl-tile-spin')].map((spin) =>
      new DOMMatrix(getComputedStyle(spin).transform).m41 >= 0 ? 'face' : 'back',
    ),
  );
}

test('the turns a reveal readies for its end wait while the page is hidden', async ({ page }) => {
  // The page's own time runs here: the turns are readied a second ahead, on the real clock.
  const errors = await openLevel(page, 'mode=classic&difficulty=easy&hints=0');
  await expect(page.getByText('1 Sec')).toBeVisible({ timeout: 10_000 });
  // Readied in idle time after the tick (a readied tile holds the back's class while its
  // turn shows the face), then the page goes before the end comes.
  await expect
    .poll(() => page.locator('.pl-tile-spin.pl-tile-spin-back').count(), { intervals: [20] })
    .toBe(16);
  await setPageHidden(page, true);
  await page.waitForTimeout(1500);
  await expect(page.getByText('1 Sec')).toBeVisible();
  expect(await shownSides(page)).toEqual(Array(16).fill('face'));

  await setPageHidden(page, false);
  await expect(page.getByText(/ Sec$/)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => shownSides(page)).toEqual(Array(16).fill('back'));
  expect(await faces(page)).toEqual(Array(16).fill(''));
  expect(errors).toEqual([]);
});
