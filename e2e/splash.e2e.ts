import { expect, test } from '@playwright/test';
import {
  collectDailyReward,
  showsUp,
  openSplash,
  openGame,
  reachMenu,
  storeFiles,
  topPage,
} from './support/menu_start.ts';

test('a first run goes from the splash to the menu, not before 3 s, and creates the store files', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openGame(page, context);
  await expect(page.getByRole('heading', { name: 'Pairly' })).toBeVisible();
  await expect(page.getByText('Card Flip Memory Game')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();

  // The first frame comes within a few ms; 2.9 s after it the splash is still there.
  await page.clock.runFor(2900);
  await page.waitForTimeout(300);
  await expect(topPage(page)).toHaveAttribute('data-route', 'SplashScreen');
  await expect(page.locator('.tk-page[data-route="MenuScreen"]')).toHaveCount(0);

  await reachMenu(page);
  await expect(page.getByRole('heading', { name: 'Select Difficulty' })).toBeVisible();
  // The splash is gone for good: it is no longer on the page stack.
  await expect(page.locator('.tk-page[data-route="SplashScreen"]')).toHaveCount(0);
  expect(await storeFiles(page)).toEqual(
    expect.arrayContaining(['gamebox.hive', 'settingbox.hive']),
  );
  expect(errors).toEqual([]);
});

test('a reload is a new run on the same store: the third run offers the review', async ({
  page,
  context,
}) => {
  await openGame(page, context, { drawOfThree: 0 });
  await reachMenu(page);
  const review = page.getByRole('dialog', { name: 'Help us grow!!' });
  const runs: boolean[] = [];
  for (let run = 1; run <= 3; run++) {
    if (run > 1) {
      await page.reload();
      await reachMenu(page);
    }
    await page.waitForTimeout(200);
    runs.push(await review.isVisible());
  }
  expect(runs).toEqual([false, false, true]);
});

test('a second tab, whose store is held by the first, plays on in memory and says so', async ({
  page,
  context,
}) => {
  await openGame(page, context);
  await reachMenu(page);
  const second = await context.newPage();
  await openSplash(second);
  await reachMenu(second);
  await showsUp(second, second.getByText("Progress can't be saved on this device."));
  // Play goes on: the cards read their defaults from the boxes in memory.
  await collectDailyReward(second);
  await second.getByTestId('level-tile-easy').click();
  await second.clock.runFor(1000);
  await expect(second.getByTestId('game-mode-card-classic')).toContainText('Current Level: 1');
  // The first tab never saw a fault.
  await expect(page.getByText("Progress can't be saved on this device.")).toHaveCount(0);
});
