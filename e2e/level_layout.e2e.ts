import { expect, test, type Page } from '@playwright/test';
import { faces, openLevel, pairsOf, tap, tiles } from './support/level_page.ts';

// The level screen on the smallest phone, a common phone, a tablet, and short and landscape
// windows, with the widest statistics bar (fifteen hearts) and the most tiles: nothing leaves
// the page's margins, nothing in the title row overlaps, every row of tiles stands above the
// banner slot, and once the level is over the end-of-level panel stands clear of the shrunk
// board and of the banner slot.
const kScreens = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
  { width: 800, height: 600 },
  { width: 1280, height: 720 },
];
const kLevels = [
  { query: 'mode=lifeHearts&difficulty=extreme', end: 'lost' },
  { query: 'mode=timeTrial&difficulty=hard', end: 'lost' },
  { query: 'mode=classic&difficulty=medium', end: 'won' },
] as const;
const kMargin = 15;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const box = async (page: Page, selector: string): Promise<Box> =>
  (await page.locator(selector).boundingBox())!;

function apart(what: string, a: Box, b: Box): void {
  const overlapX = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const overlapY = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  expect(overlapX <= 0.5 || overlapY <= 0.5, `${what} do not overlap`).toBe(true);
}

/** Ends the level as `end` says: every pair found, or lives or time run out. */
async function endLevel(page: Page, query: string, end: 'won' | 'lost', board: string[]) {
  const pairs = pairsOf(board);
  if (end === 'won') {
    for (const [p, q] of pairs) {
      await tap(page, p);
      await tap(page, q);
    }
    return page.getByRole('button', { name: 'Next Level' });
  }
  const retry = page.getByRole('button', { name: 'Retry Level' });
  // Fifteen lives at most, or a countdown of a few minutes.
  for (let step = 0; step < 60 && !(await retry.isVisible()); step++) {
    if (query.includes('lifeHearts')) {
      await tap(page, pairs[0][0]);
      await tap(page, pairs[1][0]);
    } else {
      await page.clock.runFor(5000);
    }
  }
  await expect(retry).toBeVisible();
  return retry;
}

for (const screen of kScreens) {
  for (const { query, end } of kLevels) {
    test(`${query} at ${screen.width}x${screen.height} keeps to the page, also ${end}`, async ({
      page,
    }) => {
      // Fifteen lives lost one mismatch at a time is a long game for a loaded machine.
      test.slow(query.includes('lifeHearts'));
      await page.setViewportSize(screen);
      const errors = await openLevel(page, `${query}&hints=3`);
      const board = await faces(page);
      await page.clock.runFor(1000);
      const inside = async (what: string, b: { x: number; width: number }) => {
        expect(b.x, `${what} starts inside the margin`).toBeGreaterThanOrEqual(kMargin - 0.5);
        expect(b.x + b.width, `${what} ends inside the margin`).toBeLessThanOrEqual(
          screen.width - kMargin + 0.5,
        );
      };
      for (const selector of ['.pl-level-top', '.pl-stats', '.pl-hearts', '.pl-level-grid']) {
        if ((await page.locator(selector).count()) > 0) {
          await inside(selector, await box(page, selector));
        }
      }
      const [back, title, hint] = await Promise.all(
        ['.pl-level-back', '.pl-level-title', '.pl-hint-button'].map((s) => box(page, s)),
      );
      expect(back.x + back.width).toBeLessThanOrEqual(title.x);
      expect(title.x + title.width).toBeLessThanOrEqual(hint.x);
      await inside('the hint button', hint);

      const banner = await box(page, '.pl-level-banner');
      const last = (await tiles(page).last().boundingBox())!;
      expect(last.y + last.height, 'the last row stands above the banner slot').toBeLessThanOrEqual(
        banner.y + 0.5,
      );

      // The reveal ends, the level is played to its end, and the board and panel settle.
      await page.clock.runFor(8000);
      const primary = await endLevel(page, query, end, board);
      await page.clock.runFor(1000);
      await expect
        .poll(() =>
          page.evaluate(
            () => document.getAnimations().filter((a) => a.playState === 'running').length,
          ),
        )
        .toBe(0);
      const home = page.getByRole('button', { name: 'Home Screen' });
      const buttons = [
        {
          what: end === 'won' ? '"Next Level"' : '"Retry Level"',
          at: (await primary.boundingBox())!,
        },
        { what: '"Home Screen"', at: (await home.boundingBox())! },
      ];
      const top = await box(page, '.pl-level-top');
      const stats = await box(page, '.pl-stats');
      for (const { what, at } of buttons) {
        await inside(what, at);
        apart(`${what} and the banner slot`, at, banner);
        apart(`${what} and the title row`, at, top);
        apart(`${what} and the statistics bar`, at, stats);
        for (const tile of await tiles(page).all()) {
          apart(`${what} and a tile`, at, (await tile.boundingBox())!);
        }
      }
      apart('the two buttons', buttons[0].at, buttons[1].at);
      expect(errors).toEqual([]);
    });
  }
}
