/*
 * Makes the write of the hints fail once a reward is claimed, and checks that the dialog stays
 * open, the error is logged as fatal and a second "Ok" gives the reward a single time. The store's
 * write method is replaced on the live page and later put back, all within one page load, so the
 * retry works on the state the failed claim left.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDailyViewsOn, storedAfterLeaving } from './support/daily_start.ts';

const crashLog = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('pairly.crashLog') ?? '[]') as {
        message: string;
        fatal: boolean;
      }[],
  );

test('a claim whose hints cannot be stored keeps the day open, reaches the crash reporter, and is given once by "Ok" again', async ({
  page,
}) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await openDailyViewsOn(
    page,
    new Date(2030, 4, 20, 8, 15),
    'rewardStreak=3&rewardLast=-1&hints=5',
  );
  await page.evaluate(() => {
    localStorage.removeItem('pairly.crashLog');
    const hive = window.dailyFixture.hive;
    // Bound before the replacement below, so writes of other keys still reach the real store.
    const put = hive.putDataInHive.bind(hive);
    hive.putDataInHive = (key, value, box) =>
      key === 'totalHint' ? Promise.reject(new Error('disk full')) : put(key, value, box);
  });
  await page.getByRole('button', { name: 'rewards' }).click();
  const dialog = page.getByRole('dialog', { name: 'Daily Rewards!!' });
  await dialog.getByRole('button', { name: 'Ok' }).click();

  await expect
    .poll(() => crashLog(page))
    .toEqual([expect.objectContaining({ message: 'Error: disk full', fatal: true })]);
  // Gives a delayed close time to happen; without it, a visible dialog would prove little.
  await page.clock.runFor(1000);
  await expect(dialog).toBeVisible();
  expect(uncaught).toEqual([]);

  // Once the store takes writes again, "Ok" collects the reward, once.
  await page.evaluate(() => {
    const hive = window.dailyFixture.hive;
    // The method is taken from the prototype again, which undoes the failing replacement.
    hive.putDataInHive = Object.getPrototypeOf(hive).putDataInHive;
  });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  // Day 4 gives two hints: 5 + 2 = 7. Had the failed claim counted too, the total would be higher.
  expect(await storedAfterLeaving(page)).toMatchObject({
    totalHint: 7,
    dailyRewardStreak: 4,
    lastRewardDate: 0,
  });
});
