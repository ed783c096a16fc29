/*
 * Watches the row of life hearts from two sides: it must not be drawn again while nothing happens,
 * and refilled hearts must join it at the front. Both tests open an easy level, run the page's
 * clock past the reveal, and read the hearts from the page or their drawing count from the fixture
 * on the window.
 */
import { expect, test, type Page } from '@playwright/test';
import { faces, openLevel, pairsOf, settle, tap } from './support/level_page.ts';

const hearts = (page: Page) => page.locator('.pl-hearts .pl-heart');
const heartDrawings = (page: Page) =>
  page.evaluate(() => window.levelFixture.drawings('LifeHeartsStats'));

test.describe('the hearts of a life hearts level', () => {
  test('are not drawn again on their own while the lives are full', async ({ page }) => {
    const errors = await openLevel(page, 'mode=lifeHearts&difficulty=easy&hints=0');
    await page.clock.runFor(3300);
    await settle(page);
    await expect(hearts(page)).toHaveCount(5);
    await page.clock.runFor(1000);
    const before = await heartDrawings(page);
    // Guards the comparison below: if no drawing were counted at all, the difference would be zero
    // as well.
    expect(before).toBeGreaterThan(0);
    // Two seconds of frames with nothing happening on the board.
    await page.clock.runFor(2000);
    expect((await heartDrawings(page)) - before).toBe(0);
    expect(errors).toEqual([]);
  });

  test('refilled for the next level come in at the front, before the hearts kept', async ({
    page,
  }) => {
    const errors = await openLevel(page, 'mode=lifeHearts&difficulty=easy&hints=0');
    const board = await faces(page);
    await page.clock.runFor(3300);
    const groups = pairsOf(board);
    for (let life = 0; life < 2; life++) {
      // First tiles of two different pairs never match, so two rounds cost two of the five lives.
      await tap(page, groups[0][0]);
      await tap(page, groups[1][0]);
    }
    // The two rightmost hearts have shrunk away.
    await page.clock.runFor(1000);
    await expect(hearts(page)).toHaveCount(3);
    // The mark sits on the elements themselves, so a heart built anew for the next level lacks it.
    await hearts(page).evaluateAll((kept) => kept.forEach((h) => h.setAttribute('data-kept', '')));
    for (const [p, q] of groups) {
      await tap(page, p);
      await tap(page, q);
    }
    await page.getByRole('button', { name: 'Next Level' }).click();
    await page.clock.runFor(400);
    await settle(page);
    await page.clock.runFor(1000);
    await expect(hearts(page)).toHaveCount(5);
    expect(
      await hearts(page).evaluateAll((all) => all.map((h) => h.hasAttribute('data-kept'))),
    ).toEqual([false, false, true, true, true]);
    expect(errors).toEqual([]);
  });
});
