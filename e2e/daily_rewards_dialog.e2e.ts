/*
 * Checks the look of the seven-day reward cycle, the ways the dialog closes, and when the game
 * offers it by itself. The first tests seed a stored state, open the dialog with a button and read
 * the store back after leaving the page. The last one plays several runs of the real game over one
 * store, moving the clock by a day to reach the next reward.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDailyViewsOn, storedAfterLeaving } from './support/daily_start.ts';
import {
  collectDailyReward,
  kStart,
  nextRun,
  openGame,
  reachMenu,
  showsUp,
  topPage,
} from './support/menu_start.ts';

/**
 * Written the way getComputedStyle reports colours, since they are compared as strings. Grey marks
 * days already collected, teal today and green the days to come.
 */
const grey = 'rgb(188, 201, 216)';
const teal = 'rgb(53, 187, 202)';
const green = 'rgb(170, 231, 69)';

const kMorning = new Date(2030, 4, 20, 8, 15);

/** Opens the menu-shaped page on the stored daily state, and the rewards dialog on it. */
async function openWith(page: Page, seed: string): Promise<void> {
  await openDailyViewsOn(page, kMorning, seed);
  await page.getByRole('button', { name: 'rewards' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * Finds the dialog by its accessible name, so other dialogs are not mistaken for it.
 */
function dialog(page: Page) {
  return page.getByRole('dialog', { name: 'Daily Rewards!!' });
}

test.describe('the days of the cycle', () => {
  // A streak of 3 that ended yesterday makes today day 4: three grey cards, one teal, three green.
  for (const { today, seed, colours } of [
    { today: 1, seed: 'hints=0', colours: [teal, green, green, green, green, green, green] },
    {
      today: 4,
      seed: 'rewardStreak=3&rewardLast=-1',
      colours: [grey, grey, grey, teal, green, green, green],
    },
    {
      today: 7,
      seed: 'rewardStreak=6&rewardLast=-1',
      colours: [grey, grey, grey, grey, grey, grey, teal],
    },
  ]) {
    test(`today is day ${today}`, async ({ page }) => {
      await openWith(page, seed);
      const cards = dialog(page).locator('.daily-reward-card');
      await expect(cards).toHaveCount(7);
      // The cards are read together in one call, so texts and borders belong to the same moment.
      const shown = await cards.evaluateAll((all) =>
        all.map((card) => ({
          text: (card as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          border: getComputedStyle(card).borderTopColor,
        })),
      );
      expect(shown.map((card) => card.border)).toEqual(colours);
      // Each text is the day followed by its number of hints; "Day 4 2" is the reward that takes 5
      // hints to 7 in the test below.
      expect(shown.map((card) => card.text)).toEqual([
        'Day 1 1',
        'Day 2 1',
        'Day 3 2',
        'Day 4 2',
        'Day 5 3',
        'Day 6 3',
        'Day 7 5',
      ]);
    });
  }
});

test('a tap outside leaves it open; "Ok" closes it only once the reward is stored', async ({
  page,
}) => {
  await openWith(page, 'rewardStreak=3&rewardLast=-1&hints=5');
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toBeVisible();

  // Hold the write of the claim's date until the test lets it go.
  await page.evaluate(() => {
    const hive = window.dailyFixture.hive;
    const put = hive.putDataInHive.bind(hive);
    // The promise runs its callback at once, so release is set before it is put on window; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releaseWrite: release });
    hive.putDataInHive = async (key, value, box) => {
      // Writes of other keys go straight through; the claim stays unfinished at this one.
      if (key === 'lastRewardDate') await released;
      return put(key, value, box);
    };
  });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // Waits in real time, as the page's own clock stands still.
  await page.waitForTimeout(400);
  await expect(dialog(page)).toBeVisible();
  // A second tap while the claim is stored gives nothing more.
  await dialog(page).getByRole('button', { name: 'Ok' }).click();

  await page.evaluate(() => (window as unknown as { releaseWrite(): void }).releaseWrite());
  await expect(dialog(page)).toBeHidden();
  // One claim gives 5 + 2 = 7 hints and raises the streak from 3 to 4; a second one would show in
  // these numbers.
  expect(await storedAfterLeaving(page)).toMatchObject({
    totalHint: 7,
    dailyRewardStreak: 4,
    lastRewardDate: 0,
  });
});

test('the back key closes it and collects nothing', async ({ page }) => {
  await openWith(page, 'rewardStreak=3&rewardLast=-1&hints=5');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('body')).toHaveAttribute('data-dialog', 'closed');
  // These are the seeded values, unchanged.
  expect(await storedAfterLeaving(page)).toMatchObject({
    totalHint: 5,
    dailyRewardStreak: 3,
    lastRewardDate: -1,
  });
});

test('in the game: due on entry, still due after the back key, over for the day once collected', async ({
  page,
  context,
}) => {
  // A draw of 1 keeps the review prompt away on the third and later runs.
  await openGame(page, context, { drawOfThree: 1 });
  await reachMenu(page);
  const today = () => dialog(page).locator('.daily-reward-card[data-state="today"]');
  await showsUp(page, dialog(page));
  await expect(today()).toHaveAttribute('data-day', '1');

  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  // The back key went to the dialog alone: no exit question behind it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', 'MenuScreen');
  await nextRun(page);
  await collectDailyReward(page);

  await nextRun(page);
  // Gives a dialog that is wrongly due time to appear before its absence is checked.
  await page.clock.runFor(500);
  await expect(dialog(page)).toHaveCount(0);

  // One day is 24 * 3600 * 1000 = 86,400,000 ms, so the next run falls on the date after the first
  // claim.
  await page.clock.pauseAt(new Date(kStart.getTime() + 24 * 3600 * 1000));
  await nextRun(page);
  await showsUp(page, dialog(page));
  await expect(today()).toHaveAttribute('data-day', '2');
  // The reward taken the day before is still shown as claimed, so the cycle went on and did not
  // start over.
  await expect(dialog(page).locator('[data-day="1"]')).toHaveAttribute('data-state', 'claimed');
});
